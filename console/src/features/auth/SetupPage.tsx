// The one-time set-up link: the token is in the address's fragment, which never leaves the
// browser except in this request's body.
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link } from '@tanstack/react-router';
import { useSetup } from '../../api/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * Used for both the check and its message, so the two cannot disagree: 11 characters are refused,
 * 12 pass.
 */
const MIN_LENGTH = 12;

/**
 * Without a token there is no form, just the error. With one, the form stays through failed
 * attempts, showing the server's error, and gives way to the sign-in link once the request
 * succeeds.
 */
export function SetupPage() {
  const { t } = useLanguage();
  // Read once, on the first render, so a later change of the fragment does not alter the token in
  // use. '#token=abc' loses its '#' and yields 'abc'; a missing token becomes '', which selects
  // the error above the form.
  const [token] = useState(
    () => new URLSearchParams(window.location.hash.slice(1)).get('token') ?? '',
  );
  const setup = useSetup();
  // The repeat field exists for the comparison alone; submitting sends the token and password
  // without it.
  const { register, handleSubmit, formState, getValues } = useForm<{
    password: string;
    repeat: string;
  }>();

  return (
    <main id="content" className="page narrow">
      <section aria-labelledby="setup-title">
        <h1 id="setup-title">{t('setup.title')}</h1>
        {!token ? (
          <p className="error" role="alert">
            {t('setup.noToken')}
          </p>
        ) : setup.isSuccess ? (
          <>
            <p role="status">{t('setup.done')}</p>
            <Link to="/signin">{t('setup.toSignIn')}</Link>
          </>
        ) : (
          <form
            noValidate
            onSubmit={handleSubmit(({ password }) => setup.mutate({ token, password }))}
          >
            <p id="setup-intro">{t('setup.intro')}</p>
            <TextField
              id="new-password"
              type="password"
              autoComplete="new-password"
              label={t('setup.password')}
              hints="setup-intro"
              error={formState.errors.password}
              registration={register('password', {
                required: t('form.required'),
                minLength: {
                  value: MIN_LENGTH,
                  message: t('form.tooShort', { count: MIN_LENGTH }),
                },
              })}
            />
            <TextField
              id="repeat-password"
              type="password"
              autoComplete="new-password"
              label={t('setup.repeat')}
              error={formState.errors.repeat}
              registration={register('repeat', {
                required: t('form.required'),
                // Returns true when the two match and otherwise the message, which react-hook-form
                // takes as the field's error. The password is read at the moment of checking, so a
                // submit compares the current values of both fields.
                validate: (value) => value === getValues('password') || t('setup.mismatch'),
              })}
            />
            <ErrorAlert error={setup.error} />
            <button type="submit" className="primary" disabled={setup.isPending}>
              {t('setup.submit')}
            </button>
          </form>
        )}
      </section>
    </main>
  );
}
