// The filters of the desk and the map. Every change goes into the address, so a view can be
// bookmarked and shared; the free text applies on Enter or with the search button.
import { useState } from 'react';
import type { StaffPlace } from '../../../../contract/places';
import { DESK_SORTS } from '../../../../contract/staff';
import { REPORT_STATUSES } from '../../../../contract/reports';
import { useDepartments, useProblemTypes } from '../../api/staff';
import { useStatusLabels } from '../../api/statusLabels';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { DateFilter } from '../../components/DateFilter';
import { SelectField } from '../../components/SelectField';
import { statusesOf, withStatuses, type DeskSearch } from './deskSearch';
import { PlacePicker } from './PlacePicker';

/**
 * The filters are controlled from outside: their values come in with `search`, and what the reader
 * does goes out as changes.
 */
interface Props {
  search: DeskSearch;
  /**
   * Gets just the keys that change, so the receiver must merge them into the search it holds. A
   * key set to undefined asks for that filter to be dropped, as an unticked box or an emptied
   * field does.
   */
  onChange: (change: Partial<DeskSearch>) => void;
  onClear: () => void;
  /**
   * The sort field shows when this is left out; pass false to hide it.
   */
  showSort?: boolean;
  /** The map shows open reports only: its status filter offers no "Closed". */
  openOnly?: boolean;
  /** Told of a place picked, besides the filter's change (the map goes there). */
  onPlace?: (place: StaffPlace) => void;
}

/**
 * A control does not change its own value: it calls `onChange`, and shows the new value once the
 * parent passes a new `search` down. The free text is the exception, with a draft kept here until
 * the form is sent.
 */
export function DeskFilters({
  search,
  onChange,
  onClear,
  showSort = true,
  openOnly,
  onPlace,
}: Props) {
  const { t, language } = useLanguage();
  const departments = useDepartments();
  const types = useProblemTypes();
  const labels = useStatusLabels();
  // The draft of the free text. Typing changes this alone, so the search does not move with each
  // letter.
  const [text, setText] = useState(search.q ?? '');
  // The box follows a search that changes from outside (the address, "clear").
  const [shownQ, setShownQ] = useState(search.q);
  // State is set while rendering, which React answers by rendering again at once, before the old
  // text is painted. The condition is what ends this: `shownQ` must take the new value, or the
  // component would render without end. When `search.q` goes from "lamp" to undefined, the box is
  // emptied; while someone types, `search.q` stands still and the draft is left alone.
  if (shownQ !== search.q) {
    // Remembers which `q` the box was last filled from, so the next render finds the two equal and
    // goes on.
    setShownQ(search.q);
    setText(search.q ?? '');
  }
  // The empty string has to be caught first, since Number('') is 0 and would filter by zero. The
  // text "0" is not empty, so 0 followers stays a real value: "" gives undefined, "0" gives 0,
  // "12" gives 12.
  const number = (value: string) => (value ? Number(value) : undefined);

  return (
    <form
      className="filters"
      role="search"
      aria-label={t('desk.filters')}
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load the page anew.
        event.preventDefault();
        // Spaces at the ends are cut, and a text of spaces alone becomes undefined, so it drops
        // the filter instead of searching for nothing.
        onChange({ q: text.trim() || undefined });
      }}
    >
      <div className="field">
        <label htmlFor="filter-q">{t('desk.search')}</label>
        <span className="inline">
          <input
            id="filter-q"
            type="search"
            value={text}
            maxLength={200}
            onChange={(event) => setText(event.target.value)}
          />
          <button type="submit">{t('desk.apply')}</button>
        </span>
      </div>
      <fieldset className="field statuses">
        <legend>{t('desk.status')}</legend>
        {REPORT_STATUSES.filter((status) => !openOnly || status !== 'Closed').map((status) => {
          // The ticked statuses are read from the search at each render, not kept here. Ticking
          // adds the status at the end of a new list and unticking builds a list without it;
          // `withStatuses` then turns that list into the search's own form. With New and Delayed
          // ticked, unticking New hands over Delayed alone.
          const shown = statusesOf(search);
          return (
            <span className="check" key={status}>
              <input
                id={`filter-status-${status.replace(/\s+/g, '-')}`}
                type="checkbox"
                checked={shown.includes(status)}
                onChange={(event) =>
                  onChange({
                    status: withStatuses(
                      event.target.checked
                        ? [...shown, status]
                        : shown.filter((each) => each !== status),
                    ),
                  })
                }
              />
              <label htmlFor={`filter-status-${status.replace(/\s+/g, '-')}`}>
                {t(`status.${status}` as TextKey)}
              </label>
            </span>
          );
        })}
      </fieldset>
      <div className="field">
        <SelectField
          id="filter-department"
          label={t('desk.department')}
          value={String(search.department ?? '')}
          emptyLabel={t('desk.all')}
          options={(departments.data ?? []).map((d) => ({ value: d.id, label: d.name }))}
          onChange={(value) => onChange({ department: number(value) })}
        />
      </div>
      <div className="field">
        <SelectField
          id="filter-type"
          label={t('desk.type')}
          value={String(search.type ?? '')}
          emptyLabel={t('desk.all')}
          options={(types.data ?? []).map((type) => ({ value: type.id, label: type.title }))}
          onChange={(value) => onChange({ type: number(value) })}
        />
      </div>
      <div className="field">
        <SelectField
          id="filter-label"
          label={t('desk.label')}
          value={String(search.label ?? '')}
          emptyLabel={t('desk.all')}
          options={(labels.data ?? []).map((label) => ({
            value: label.id,
            label: language === 'gr' ? label.label_gr : label.label_en,
          }))}
          onChange={(value) => onChange({ label: number(value) })}
        />
      </div>
      <div className="field">
        <PlacePicker
          onPick={(place) => {
            // The search holds the place's id and no more, so the address stays short.
            onChange({ place: place.id });
            // Called after the filter's change and with the whole place, since an id alone would
            // not tell the receiver anything else about it. Where no one listens, the call is
            // skipped.
            onPlace?.(place);
          }}
        />
      </div>
      <div className="field">
        <label htmlFor="filter-followers">{t('desk.followersAtLeast')}</label>
        <input
          id="filter-followers"
          type="number"
          min={0}
          max={99999}
          inputMode="numeric"
          value={search.followers ?? ''}
          onChange={(event) => onChange({ followers: number(event.target.value) })}
        />
      </div>
      <div className="field">
        <DateFilter
          id="filter-from"
          label={t('desk.from')}
          value={search.from}
          onChange={(from) => onChange({ from })}
        />
      </div>
      <div className="field">
        <DateFilter
          id="filter-to"
          label={t('desk.to')}
          value={search.to}
          onChange={(to) => onChange({ to })}
        />
      </div>
      <div className="field check">
        <input
          id="filter-unread"
          type="checkbox"
          checked={search.unread === true}
          onChange={(event) => onChange({ unread: event.target.checked || undefined })}
        />
        <label htmlFor="filter-unread">{t('desk.unread')}</label>
      </div>
      <div className="field check">
        <input
          id="filter-mine"
          type="checkbox"
          checked={search.mine === true}
          onChange={(event) => onChange({ mine: event.target.checked || undefined })}
        />
        <label htmlFor="filter-mine">{t('desk.mine')}</label>
      </div>
      <div className="field check">
        <input
          id="filter-overdue"
          type="checkbox"
          checked={search.overdue === true}
          onChange={(event) => onChange({ overdue: event.target.checked || undefined })}
        />
        <label htmlFor="filter-overdue">{t('desk.overdue')}</label>
      </div>
      {showSort && (
        <div className="field">
          <SelectField
            id="filter-sort"
            label={t('desk.sort')}
            value={search.sort ?? 'newest'}
            options={DESK_SORTS.map((sort) => ({
              value: sort,
              label: t(`desk.sort.${sort}` as TextKey),
            }))}
            onChange={(value) =>
              onChange({ sort: value === 'newest' ? undefined : (value as DeskSearch['sort']) })
            }
          />
        </div>
      )}
      <div className="field">
        <button type="button" className="link" onClick={onClear}>
          {t('desk.clear')}
        </button>
      </div>
    </form>
  );
}
