// The filters of the desk and the map. Every change goes into the address, so a view can be
// bookmarked and shared; the free text applies on Enter or with the search button.
import { useEffect, useState } from 'react';
import { REPORT_STATUSES, DESK_SORTS } from '../../../../contract/staff';
import { useDepartments, useProblemTypes } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import type { DeskSearch } from './deskSearch';

interface Props {
  search: DeskSearch;
  onChange: (change: Partial<DeskSearch>) => void;
  onClear: () => void;
  showSort?: boolean;
}

export function DeskFilters({ search, onChange, onClear, showSort = true }: Props) {
  const { t } = useLanguage();
  const departments = useDepartments();
  const types = useProblemTypes();
  const [text, setText] = useState(search.q ?? '');
  useEffect(() => setText(search.q ?? ''), [search.q]);
  const number = (value: string) => (value ? Number(value) : undefined);

  return (
    <form
      className="filters"
      role="search"
      aria-label={t('desk.filters')}
      onSubmit={(event) => {
        event.preventDefault();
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
      <div className="field">
        <label htmlFor="filter-status">{t('desk.status')}</label>
        <select
          id="filter-status"
          value={search.status ?? ''}
          onChange={(event) =>
            onChange({ status: (event.target.value || undefined) as DeskSearch['status'] })
          }
        >
          <option value="">{t('desk.all')}</option>
          {REPORT_STATUSES.map((status) => (
            <option key={status} value={status}>
              {t(`status.${status}` as TextKey)}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="filter-department">{t('desk.department')}</label>
        <select
          id="filter-department"
          value={search.department ?? ''}
          onChange={(event) => onChange({ department: number(event.target.value) })}
        >
          <option value="">{t('desk.all')}</option>
          {departments.data?.map((department) => (
            <option key={department.id} value={department.id}>
              {department.name}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="filter-type">{t('desk.type')}</label>
        <select
          id="filter-type"
          value={search.type ?? ''}
          onChange={(event) => onChange({ type: number(event.target.value) })}
        >
          <option value="">{t('desk.all')}</option>
          {types.data?.map((type) => (
            <option key={type.id} value={type.id}>
              {type.title}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="filter-from">{t('desk.from')}</label>
        <input
          id="filter-from"
          type="date"
          value={search.from ?? ''}
          onChange={(event) => onChange({ from: event.target.value || undefined })}
        />
      </div>
      <div className="field">
        <label htmlFor="filter-to">{t('desk.to')}</label>
        <input
          id="filter-to"
          type="date"
          value={search.to ?? ''}
          onChange={(event) => onChange({ to: event.target.value || undefined })}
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
          id="filter-overdue"
          type="checkbox"
          checked={search.overdue === true}
          onChange={(event) => onChange({ overdue: event.target.checked || undefined })}
        />
        <label htmlFor="filter-overdue">{t('desk.overdue')}</label>
      </div>
      {showSort && (
        <div className="field">
          <label htmlFor="filter-sort">{t('desk.sort')}</label>
          <select
            id="filter-sort"
            value={search.sort ?? 'newest'}
            onChange={(event) =>
              onChange({
                sort:
                  event.target.value === 'newest'
                    ? undefined
                    : (event.target.value as DeskSearch['sort']),
              })
            }
          >
            {DESK_SORTS.map((sort) => (
              <option key={sort} value={sort}>
                {t(`desk.sort.${sort}` as TextKey)}
              </option>
            ))}
          </select>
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
