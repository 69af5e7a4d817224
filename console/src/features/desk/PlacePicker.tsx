// A search among the town's places that filters the desk by one: a combobox with its list
// of places found, worked with the arrow keys, Enter and Escape as well as the mouse.
import { useEffect, useState, type KeyboardEvent } from 'react';
import type { StaffPlace } from '../../../../contract/places';
import { PLACE_SEARCH_MIN, usePlaceSearch } from '../../api/places';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';

/** How long typing rests before the search goes out. */
const TYPING_PAUSE_MS = 250;

interface Props {
  onPick: (place: StaffPlace) => void;
}

export function PlacePicker({ onPick }: Props) {
  const { t } = useLanguage();
  const [text, setText] = useState('');
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  useEffect(() => {
    const timer = setTimeout(() => setTyped(text), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const found = usePlaceSearch(typed);
  const searching = typed.trim().length >= PLACE_SEARCH_MIN;
  const options = searching ? (found.data ?? []) : [];
  const expanded = open && options.length > 0;
  const shownActive = expanded ? Math.min(active, options.length - 1) : -1;

  const pick = (place: StaffPlace) => {
    onPick(place);
    setText('');
    setTyped('');
    setOpen(false);
    setActive(-1);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!options.length) return;
      setOpen(true);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((shownActive + step + options.length) % options.length);
    } else if (event.key === 'Enter') {
      // Enter chooses here; it never sends the filters' form with half a name in it.
      event.preventDefault();
      const chosen = options[shownActive >= 0 ? shownActive : 0];
      if (chosen && (expanded || options.length === 1)) pick(chosen);
    } else if (event.key === 'Escape') {
      if (expanded) setOpen(false);
      else setText('');
    }
  };

  let status = '';
  if (searching && found.isSuccess && text.trim() !== '') {
    status = options.length ? t('place.count', { count: options.length }) : t('place.none');
  }

  return (
    <div className="combo">
      <label htmlFor="filter-place">{t('place.label')}</label>
      <input
        id="filter-place"
        type="text"
        role="combobox"
        autoComplete="off"
        aria-autocomplete="list"
        aria-expanded={expanded}
        aria-controls="filter-place-list"
        aria-describedby="filter-place-hint"
        aria-activedescendant={shownActive >= 0 ? `filter-place-${shownActive}` : undefined}
        value={text}
        maxLength={100}
        onChange={(event) => {
          setText(event.target.value);
          setOpen(true);
          setActive(-1);
        }}
        onKeyDown={onKeyDown}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
      />
      <span id="filter-place-hint" className="visually-hidden">
        {t('place.hint')}
      </span>
      <ul id="filter-place-list" role="listbox" aria-label={t('place.results')} hidden={!expanded}>
        {options.map((place, index) => (
          <li
            key={place.id}
            id={`filter-place-${index}`}
            role="option"
            aria-selected={index === shownActive}
            // Keeps the focus in the box, so the list is not closed before the click lands.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => pick(place)}
          >
            {place.name} <span className="kind">{t(`place.kind.${place.kind}` as TextKey)}</span>
          </li>
        ))}
      </ul>
      <span role="status" className="hint">
        {status}
      </span>
    </div>
  );
}
