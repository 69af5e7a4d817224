// One saved answer's name and its English and Greek texts; a new one when none is given.
import { useForm } from 'react-hook-form';
import type { SavedAnswer } from '../../../../contract/staff';
import { TextAreaField, TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';

interface Values {
  title: string;
  text_en: string;
  text_gr: string;
}

/**
 * The form only checks and trims; the parent does the saving in onSave and sets busy to keep the
 * submit button off meanwhile. The defaults are read once, so the parent must give the form
 * another key when the answer changes.
 */
export function SavedAnswerForm({
  answer,
  busy,
  onSave,
  onCancel,
}: {
  /**
   * Null means a new answer: the fields start empty and there is no cancel button, so onCancel can
   * only be called while editing.
   */
  answer: SavedAnswer | null;
  busy: boolean;
  onSave: (values: Values) => void;
  onCancel: () => void;
}) {
  const { t } = useLanguage();
  const { register, handleSubmit, formState, reset } = useForm<Values>({
    defaultValues: {
      title: answer?.title ?? '',
      text_en: answer?.text_en ?? '',
      text_gr: answer?.text_gr ?? '',
    },
  });
  // Refuses a text of spaces only, which the built-in required rule would let through. It guards
  // the name and both languages alike.
  const required = {
    validate: (value: string) => value.trim() !== '' || t('form.required'),
  };
  return (
    <form
      className="settings-form"
      noValidate
      aria-labelledby="answer-form-title"
      onSubmit={handleSubmit((values) => {
        // Reached only when all three checks pass. The check trims just for its comparison, so the
        // texts are trimmed again here: ' Thanks ' is sent as 'Thanks'.
        onSave({
          title: values.title.trim(),
          text_en: values.text_en.trim(),
          text_gr: values.text_gr.trim(),
        });
        if (!answer) reset();
      })}
    >
      <h2 id="answer-form-title">
        {answer ? t('answers.editTitle', { name: answer.title }) : t('answers.add')}
      </h2>
      <TextField
        id="answer-title"
        label={t('answers.name')}
        maxLength={120}
        error={formState.errors.title}
        registration={register('title', required)}
      />
      <TextAreaField
        id="answer-en"
        rows={3}
        maxLength={4000}
        label={t('answers.english')}
        error={formState.errors.text_en}
        registration={register('text_en', required)}
      />
      <TextAreaField
        id="answer-gr"
        rows={3}
        maxLength={4000}
        label={t('answers.greek')}
        error={formState.errors.text_gr}
        registration={register('text_gr', required)}
      />
      <button type="submit" className="primary" disabled={busy}>
        {answer ? t('answers.saveChange') : t('answers.saveNew')}
      </button>
      {answer && (
        <button type="button" className="link" onClick={onCancel}>
          {t('answers.cancel')}
        </button>
      )}
    </form>
  );
}
