// A button whose action asks once more before it runs; focus moves to the question and back.
import { useEffect, useRef, useState } from 'react';
import { useLanguage } from '../../core/LanguageProvider';

interface Props {
  label: string;
  question: string;
  confirmLabel: string;
  /**
   * Disables the first button and the confirming one; cancelling stays possible.
   */
  busy: boolean;
  onConfirm: () => void;
  /**
   * Changes only the style of the confirming button.
   */
  danger?: boolean;
}

export function ConfirmAction({ label, question, confirmLabel, busy, onConfirm, danger }: Props) {
  const { t } = useLanguage();
  const [asking, setAsking] = useState(false);
  const questionRef = useRef<HTMLParagraphElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Whether the question was open at the last run of the effect. It starts false, so the button
  // does not take the focus when the page first loads.
  const opened = useRef(false);

  // Runs after React has swapped the elements, so the ref of the one now shown is set.
  useEffect(() => {
    if (asking) questionRef.current?.focus();
    else if (opened.current) buttonRef.current?.focus();
    // Must come after the check above, which needs the previous value.
    opened.current = asking;
  }, [asking]);

  if (!asking) {
    return (
      <button ref={buttonRef} type="button" onClick={() => setAsking(true)} disabled={busy}>
        {label}
      </button>
    );
  }
  return (
    <div className="confirm" role="group" aria-label={label}>
      <p ref={questionRef} tabIndex={-1}>
        {question}
      </p>
      <div className="actions">
        <button
          type="button"
          className={danger ? 'primary' : undefined}
          disabled={busy}
          onClick={() => {
            // The question closes at once without waiting for the result, so the caller has to
            // show success or failure.
            onConfirm();
            setAsking(false);
          }}
        >
          {confirmLabel}
        </button>
        <button type="button" onClick={() => setAsking(false)}>
          {t('team.cancel')}
        </button>
      </div>
    </div>
  );
}
