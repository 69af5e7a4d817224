// The buttons of a settings table's row: moving the entry up and down its list, and an action
// named after the entry, so that each button says what it does to which entry.
import { useLanguage } from '../../core/LanguageProvider';

export function MoveButtons({
  name,
  index,
  count,
  busy,
  onMove,
}: {
  name: string;
  index: number;
  count: number;
  busy: boolean;
  onMove: (delta: -1 | 1) => void;
}) {
  const { t } = useLanguage();
  return (
    <>
      <button
        type="button"
        disabled={index === 0 || busy}
        aria-label={t('settings.up', { name })}
        onClick={() => onMove(-1)}
      >
        ↑
      </button>
      <button
        type="button"
        disabled={index === count - 1 || busy}
        aria-label={t('settings.down', { name })}
        onClick={() => onMove(1)}
      >
        ↓
      </button>
    </>
  );
}

export function RowAction({
  action,
  name,
  onClick,
}: {
  action: string;
  name: string;
  onClick: () => void;
}) {
  return (
    <button type="button" aria-label={`${action}: ${name}`} onClick={onClick}>
      {action}
    </button>
  );
}
