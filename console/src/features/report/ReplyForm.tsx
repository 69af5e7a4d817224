// The reply box, with saved answers inserted in the resident's language.
import { useForm } from 'react-hook-form';
import type { StaffReport } from '../../../../contract/staff';
import { useReply, useSavedAnswers } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextAreaField } from '../../components/TextField';

/** The reply box: only where the writer reads replies in the app. */
export function ReplyForm({ report }: { report: StaffReport }) {
  const { t, language } = useLanguage();
  const answers = useSavedAnswers();
  // Bound to this report; its state drives the error, the sent message and the disabled button.
  const reply = useReply(report.id);
  const { register, handleSubmit, setValue, getValues, reset, formState } = useForm<{
    message: string;
  }>({ defaultValues: { message: '' } });

  // Adds the chosen answer to the draft and does not send it, so staff can still edit the text.
  // The id arrives as a string from the select, hence the String() around the entry's id; the
  // empty first option matches no answer and ends at the return.
  const insert = (id: string) => {
    const answer = answers.data?.find((entry) => String(entry.id) === id);
    if (!answer) return;
    // In the resident's language, whichever the console shows.
    const text = (report.writer_language ?? language) === 'gr' ? answer.text_gr : answer.text_en;
    // A draft already begun is kept, with the answer on a new line: 'Hello  ' becomes 'Hello', a
    // line break, then the answer. A draft of spaces alone is replaced. shouldValidate clears a
    // "required" error left from an earlier attempt to send.
    const current = getValues('message');
    setValue('message', current.trim() ? `${current.trimEnd()}\n${text}` : text, {
      shouldValidate: true,
    });
  };

  // The box is emptied in onSuccess, so a reply that fails to send stays there for another try.
  // The select's value is fixed at '', which returns it to its first option after a choice and
  // lets the same answer be inserted again.
  return (
    <form
      noValidate
      onSubmit={handleSubmit(({ message }) =>
        reply.mutate({ message: message.trim() }, { onSuccess: () => reset({ message: '' }) }),
      )}
    >
      <label htmlFor="saved-answer">{t('report.savedAnswers')}</label>
      <select
        id="saved-answer"
        value=""
        onChange={(event) => insert(event.target.value)}
        disabled={!answers.data?.length}
      >
        <option value="">{t('report.savedAnswersNone')}</option>
        {answers.data?.map((answer) => (
          <option key={answer.id} value={answer.id}>
            {answer.title}
          </option>
        ))}
      </select>
      <TextAreaField
        id="reply"
        rows={4}
        maxLength={4000}
        label={t('report.reply')}
        error={formState.errors.message}
        registration={register('message', {
          // Spaces and line breaks alone count as empty, in line with the trim done before
          // sending.
          validate: (value) => value.trim() !== '' || t('form.required'),
        })}
      />
      <ErrorAlert error={reply.error} />
      {reply.isSuccess && <p role="status">{t('report.sent')}</p>}
      <button type="submit" className="primary" disabled={reply.isPending}>
        {t('report.send')}
      </button>
    </form>
  );
}
