// Writing one broadcast: its kind and the fields the app reads for it, in English and Greek,
// with the preview beside the form and, once saved, its publication.
import type { FormEvent } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Link, useNavigate } from '@tanstack/react-router';
import { BROADCAST_TYPES } from '../../../../contract/broadcasts';
import {
  ALERT_PRIORITIES,
  HEADING_MAX,
  LOCATION_MAX,
  POLL_TYPES,
  TITLE_MAX,
  type StaffBroadcast,
} from '../../../../contract/staffBroadcasts';
import { useSaveBroadcast } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { BilingualFields } from './BilingualFields';
import { BroadcastPreview } from './BroadcastPreview';
import { ChoiceField } from './ChoiceField';
import { ClosingTime } from './ClosingTime';
import { EMPTY_FORM, formProblem, fromBroadcast, toInput, type FormValues } from './broadcastForm';
import { PictureField } from './PictureField';
import { PollOptionsField } from './PollOptionsField';
import { PublicationPanel } from './PublicationPanel';
import { RichTextEditor } from '../../components/RichTextEditor';
import { UnsavedChangesGuard } from './UnsavedChangesGuard';
import './broadcasts.css';

/** When the poll opens, as the server counts it: its publication once it has one, else now. */
const startOf = (broadcast?: StaffBroadcast) => {
  // A new broadcast, a null `published_at` and a time that cannot be parsed all end as NaN here,
  // so one test below covers the three cases.
  const published = broadcast?.published_at ? Date.parse(broadcast.published_at) : Number.NaN;
  // The clock is read on each call, so a broadcast without a publication time is measured from the
  // moment of sending, not from when the editor was opened.
  return Number.isNaN(published) ? Date.now() : published;
};

/**
 * One editor serves both cases, and the presence of `broadcast` decides between them: without it
 * the form starts from `EMPTY_FORM`, the save carries no id and the side column asks for a save
 * first; with it the stored fields are loaded and `PublicationPanel` appears. Typed values run two
 * ways: through `watch` into the preview as they change, and on submit through `formProblem` and
 * `toInput` to the server.
 */
export function BroadcastEditor({ broadcast }: { broadcast?: StaffBroadcast }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const save = useSaveBroadcast();
  // Passing `values` rather than default values keeps the form tied to the prop: when a broadcast
  // with different content arrives, the form resets to it and `isDirty` turns false again. With
  // `keepDirtyValues` false that reset also replaces fields edited in the meantime. The comparison
  // is by content, so the new object `fromBroadcast` builds on each render does not by itself
  // reset anything.
  const form = useForm<FormValues>({
    values: broadcast ? fromBroadcast(broadcast) : EMPTY_FORM,
    resetOptions: { keepDirtyValues: false },
  });
  const { register, control, handleSubmit, watch, setValue, setError, clearErrors, formState } =
    form;
  // Called without a field name, `watch` subscribes to the whole form, so an edit to any field
  // draws the editor again. The preview and the sections that depend on the kind need this;
  // reading the values once would leave them behind the typing.
  const values = watch();
  // `formState` is a proxy that tracks what is read from it. Reading `errors` during the render is
  // what makes a later `setError` show up beside its field.
  const { errors } = formState;

  const send = handleSubmit((current) => {
    // The check runs on what `toInput` makes of the values, so leftovers of another kind do not
    // count. If a poll's closing time is typed and the kind is then changed to news, `closes_at`
    // becomes null before the rules see it. For a published poll the start is its publication
    // time, so editing it later does not move the start to now.
    const problem = formProblem(current, startOf(broadcast));
    if (problem) {
      // One problem is reported per try, the first that the rules return. The text is translated
      // at this point and kept as a plain message, and focus moves to the field when the form
      // library holds an input for it.
      setError(problem.field, { message: t(problem.text) }, { shouldFocus: true });
      // Stopping here leaves the typed values as they are, and no request is made.
      return;
    }
    // `id` is undefined for a new broadcast and the stored one otherwise. The input is converted
    // again from the same `current` values that were checked, so what is sent matches what passed:
    // an option typed as " Yes " goes as "Yes", and an empty video address goes as null.
    save.mutate(
      { id: broadcast?.id, input: toInput(current) },
      {
        // This runs after a successful save alone. A failed one keeps the form as typed, and its
        // error is shown by the `ErrorAlert` above the save button.
        onSuccess: (saved) => {
          // A saved broadcast stays on its page. A new one has to move on: this editor still has
          // no id, so another save from here would again be sent without one. The blocker is
          // bypassed because the form still differs from `EMPTY_FORM` and would otherwise count as
          // unsaved.
          if (!broadcast) {
            // Saved: the edit page takes over, and nothing is left to lose.
            void navigate({
              to: '/broadcasts/$broadcastId',
              params: { broadcastId: saved.id },
              ignoreBlocker: true,
            });
          }
        },
      },
    );
  });

  // The rules are checked here, not by the form library: last try's refusal goes first.
  const submit = (event: FormEvent) => {
    // `send` is called below without the event, so the form library cannot cancel the browser's
    // own submission; without this line the page would reload.
    event.preventDefault();
    // This must come before `send`: an error placed by `setError` can outlast the try that caused
    // it, and `handleSubmit` does not reach its callback while an error stands.
    clearErrors();
    void send();
  };

  // This is the kind now chosen in the form, not the stored one, so the fields change as soon as
  // the select does. The link to poll results looks at `broadcast.type` instead, because results
  // belong to what has been saved. Fields that disappear keep their values in the form and come
  // back if the kind is chosen again.
  const type = values.type;
  // `isDirty` steers several parts: the leaving question, which is also held back while a save is
  // under way; the steps in `PublicationPanel`; and the "saved" message, which goes away at the
  // next edit. `noValidate` turns off the browser's own checks, so that refusals come from
  // `formProblem` in the console's language.
  return (
    <section aria-labelledby="editor-title" className="editor">
      <UnsavedChangesGuard dirty={formState.isDirty && !save.isPending} />
      <p>
        <Link to="/broadcasts">{t('editor.back')}</Link>
      </p>
      <h1 id="editor-title">{t(broadcast ? 'editor.editTitle' : 'editor.newTitle')}</h1>
      <div className="editor-columns">
        <form onSubmit={submit} noValidate aria-labelledby="editor-title">
          <label htmlFor="broadcast-type">{t('editor.kind')}</label>
          <select id="broadcast-type" {...register('type')}>
            {BROADCAST_TYPES.map((kind) => (
              <option key={kind} value={kind}>
                {t(`type.${kind}` as TextKey)}
              </option>
            ))}
          </select>

          <BilingualFields
            id="broadcast-title"
            hint={t('editor.titleHint')}
            maxLength={TITLE_MAX}
            english={{
              label: t('editor.titleEn'),
              registration: register('title_en'),
              error: errors.title_en,
            }}
            greek={{ label: t('editor.titleGr'), registration: register('title_gr') }}
          />
          <Controller
            control={control}
            name="content_en"
            render={({ field }) => (
              <RichTextEditor
                id="broadcast-content-en"
                label={t('editor.contentEn')}
                value={field.value}
                onChange={field.onChange}
                lang="en"
              />
            )}
          />
          <Controller
            control={control}
            name="content_gr"
            render={({ field }) => (
              <RichTextEditor
                id="broadcast-content-gr"
                label={t('editor.contentGr')}
                value={field.value}
                onChange={field.onChange}
                lang="el"
              />
            )}
          />

          {type === 'alert' && (
            <ChoiceField
              id="broadcast-priority"
              label={t('editor.priority')}
              options={ALERT_PRIORITIES.map((priority) => ({
                value: priority,
                label: t(`priority.${priority}` as TextKey),
              }))}
              registration={register('priority')}
              error={errors.priority}
            />
          )}

          {type === 'event' && (
            <div className="two">
              <div>
                <TextField
                  id="broadcast-start"
                  type="datetime-local"
                  label={t('editor.start')}
                  error={errors.start}
                  registration={register('start')}
                />
              </div>
              <div>
                <TextField
                  id="broadcast-end"
                  type="datetime-local"
                  label={t('editor.end')}
                  error={errors.end}
                  registration={register('end')}
                />
              </div>
              <div className="span">
                <TextField
                  id="broadcast-location"
                  label={t('editor.location')}
                  maxLength={LOCATION_MAX}
                  registration={register('location')}
                />
              </div>
            </div>
          )}

          {type === 'poll' && (
            <>
              <ChoiceField
                id="broadcast-poll-type"
                label={t('editor.pollType')}
                options={POLL_TYPES.map((pollType) => ({
                  value: pollType,
                  label: t(`poll.${pollType}` as TextKey),
                }))}
                registration={register('poll_type')}
                error={errors.poll_type}
              />
              {values.poll_type === 'multiple_choice' && (
                <PollOptionsField
                  control={control}
                  register={register}
                  error={errors.options?.root ?? (errors.options as never)}
                />
              )}
              <p className="hint" id="broadcast-closes-hint">
                {t('editor.closesHint')}
              </p>
              <TextField
                id="broadcast-closes"
                type="datetime-local"
                label={t('editor.closes')}
                hints="broadcast-closes-hint"
                error={errors.closes}
                registration={register('closes')}
              />
              {broadcast?.closes_at && (
                <p className="hint">
                  <ClosingTime closesAt={broadcast.closes_at} />
                </p>
              )}
            </>
          )}

          {(type === 'ad' || type === 'job') && (
            <BilingualFields
              id="broadcast-heading"
              hint={t('editor.headingHint')}
              maxLength={HEADING_MAX}
              english={{ label: t('editor.headingEn'), registration: register('heading_en') }}
              greek={{ label: t('editor.headingGr'), registration: register('heading_gr') }}
            />
          )}

          <PictureField
            src={values.image_src}
            onChange={({ path, src }) => {
              // `path` is the part that is stored, since `toInput` reads `image_url`. `setValue`
              // does not mark a field as changed unless told to; without `shouldDirty` a new
              // picture alone would not trigger the leaving question.
              setValue('image_url', path, { shouldDirty: true });
              // `image_src` serves display alone and is not sent. It is set together with the path
              // so that the picture shown is the one that will be saved.
              setValue('image_src', src, { shouldDirty: true });
            }}
          />
          <p className="hint" id="broadcast-video-hint">
            {t('editor.videoHint')}
          </p>
          <TextField
            id="broadcast-video"
            type="url"
            label={t('editor.video')}
            hints="broadcast-video-hint"
            error={errors.video_url}
            registration={register('video_url')}
          />

          <ErrorAlert error={save.error} />
          {save.isSuccess && !formState.isDirty && <p role="status">{t('editor.saved')}</p>}
          <button type="submit" className="primary" disabled={save.isPending}>
            {t('editor.save')}
          </button>
        </form>
        <div className="editor-side">
          {broadcast ? (
            <PublicationPanel broadcast={broadcast} dirty={formState.isDirty} />
          ) : (
            <p className="hint">{t('editor.saveFirst')}</p>
          )}
          {broadcast?.type === 'poll' && (
            <p>
              <Link to="/polls/$pollId/results" params={{ pollId: broadcast.id }}>
                {t('broadcasts.results')}
              </Link>
            </p>
          )}
          <BroadcastPreview values={values} />
        </div>
      </div>
    </section>
  );
}
