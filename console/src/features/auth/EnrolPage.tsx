// The first sign-in: the authenticator's QR code and key, its first code, then the recovery
// codes, shown this once.
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from '@tanstack/react-router';
import { useQueryClient } from '@tanstack/react-query';
import { keys, useConfirmEnrolment, useEnrolment } from '../../api/staff';
import { useTownBrand } from '../../api/town';
import type { SignInStep } from '../../../../contract/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * One component shows two screens in turn: the QR code with its form, then the recovery codes once
 * `done` holds the answer to the first code. The codes live only in this state, so leaving or
 * reloading the page loses them.
 */
export function EnrolPage() {
  const { t } = useLanguage();
  const client = useQueryClient();
  const navigate = useNavigate();
  const [done, setDone] = useState<(SignInStep & { recoveryCodes: string[] }) | null>(null);
  // The argument is true only until the code has been confirmed.
  const enrolment = useEnrolment(done === null);
  const confirm = useConfirmEnrolment();
  const town = useTownBrand();
  const { register, handleSubmit, formState } = useForm<{ code: string }>();

  // This return has to stay below all the hooks, because React needs them called in the same order
  // on both screens.
  if (done) {
    return (
      <section aria-labelledby="codes-title">
        <h1 id="codes-title">{t('enrol.codesTitle')}</h1>
        <p>{t('enrol.codesIntro')}</p>
        <ol className="codes">
          {done.recoveryCodes.map((code) => (
            <li key={code}>
              <code>{code}</code>
            </li>
          ))}
        </ol>
        <button
          type="button"
          className="primary"
          onClick={() => {
            // The cached session changes on this click, not when the code is accepted, so whatever
            // reads it sees the earlier stage while the codes are still on screen. It is written
            // before navigating, so the next page finds the new session. The recovery codes are
            // left out of what is cached.
            client.setQueryData(keys.session, { stage: done.stage, csrf: done.csrf, me: done.me });
            // In a town that is still being set up, the admin goes on to the first-run checklist.
            const setUp = done.me?.role === 'admin' && town.data?.reporting_open === false;
            // The comparison with false is strict: while the town's data has not arrived,
            // `reporting_open` is undefined and even an admin goes to '/'.
            void navigate({ to: setUp ? '/start' : '/' });
          }}
        >
          {t('enrol.codesDone')}
        </button>
      </section>
    );
  }

  // Runs only when the field's pattern passes. The pattern allows spaces around the digits, so
  // they are trimmed here: ' 123456 ' is sent as '123456'. After a refusal `done` stays null, and
  // the form remains with the error shown.
  const submit = handleSubmit(({ code }) =>
    confirm.mutate(code.trim(), { onSuccess: (answer) => setDone(answer) }),
  );
  return (
    <section aria-labelledby="enrol-title">
      <h1 id="enrol-title">{t('enrol.title')}</h1>
      <p>{t('enrol.intro')}</p>
      {enrolment.isPending && <p>{t('loading')}</p>}
      <ErrorAlert error={enrolment.error} />
      {enrolment.data && (
        <>
          <img
            className="qr"
            src={enrolment.data.qr}
            alt={t('enrol.qr')}
            width={240}
            height={240}
          />
          <p>
            {t('enrol.manual')} <code className="secret">{enrolment.data.secret}</code>
          </p>
        </>
      )}
      <form onSubmit={submit} noValidate>
        <TextField
          id="enrol-code"
          inputMode="numeric"
          autoComplete="one-time-code"
          label={t('signin.code')}
          error={formState.errors.code}
          registration={register('code', {
            required: t('form.required'),
            pattern: { value: /^\s*\d{6}\s*$/, message: t('form.codeFormat') },
          })}
        />
        <ErrorAlert error={confirm.error} />
        <button type="submit" className="primary" disabled={confirm.isPending || !enrolment.data}>
          {t('enrol.submit')}
        </button>
      </form>
    </section>
  );
}
