// The conversation with the resident and the reply box, with saved answers in the staff
// member's language. Every text is rendered as text, never as markup.
import { useForm } from 'react-hook-form';
import type { StaffReport } from '../../../../contract/staff';
import { useReply, useSavedAnswers } from '../../api/staff';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextAreaField } from '../../components/TextField';

/**
 * Shows the messages in the order the report gives them, then the reply form. A message without a
 * sender name falls back to a general label for staff or resident.
 */
export function Conversation({ report }: { report: StaffReport }) {
  const { t, language } = useLanguage();
  const answers = useSavedAnswers();
  // The text is trimmed before sending and the box is emptied only on success, so a failed reply
  // stays there to be sent again.
  const reply = useReply(report.id);
  const { register, handleSubmit, setValue, getValues, reset, formState } = useForm<{
    message: string;
  }>({ defaultValues: { message: '' } });

  // Puts a saved answer into the reply box, where it can still be edited before sending. The
  // select that calls this has a fixed value of "", so it springs back to its first option and the
  // same answer can be picked twice in a row.
  const insert = (id: string) => {
    // The select hands over its value as a string, so the ids are compared as strings.
    const answer = answers.data?.find((entry) => String(entry.id) === id);
    // An id that matches no answer, or a list that has not loaded, leaves the message as it is.
    if (!answer) return;
    const text = language === 'gr' ? answer.text_gr : answer.text_en;
    // Read at the moment of the choice, so it includes whatever has been typed so far.
    const current = getValues('message');
    // A draft is kept and the answer goes on a new line: 'Hello  ' and 'Thank you' give 'Hello', a
    // line break, then 'Thank you'. A draft of spaces only is replaced. shouldValidate checks the
    // new value at once, which clears a "required" error left by an earlier attempt.
    setValue('message', current.trim() ? `${current.trimEnd()}\n${text}` : text, {
      shouldValidate: true,
    });
  };

  return (
    <section className="conversation" aria-labelledby="conversation-title">
      <h2 id="conversation-title">{t('report.conversation')}</h2>
      {report.messages.length === 0 ? (
        <p>{t('report.noMessages')}</p>
      ) : (
        <ol className="messages">
          {report.messages.map((message) => (
            <li
              key={message.id}
              className={message.from === 'staff' ? 'from-staff' : 'from-resident'}
            >
              <p className="meta">
                <strong>
                  {message.sender ??
                    (message.from === 'staff' ? t('report.fromStaff') : t('report.fromResident'))}
                </strong>{' '}
                <time dateTime={message.at}>{formatDateTime(message.at, language)}</time>
              </p>
              <p className="text">{message.message}</p>
            </li>
          ))}
        </ol>
      )}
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
            // A rule passes on true and fails with the returned text, so a message of spaces only
            // is refused with the "required" wording. It matches the trim on sending, which would
            // otherwise leave an empty message.
            validate: (value) => value.trim() !== '' || t('form.required'),
          })}
        />
        <ErrorAlert error={reply.error} />
        {reply.isSuccess && <p role="status">{t('report.sent')}</p>}
        <button type="submit" className="primary" disabled={reply.isPending}>
          {t('report.send')}
        </button>
      </form>
    </section>
  );
}
