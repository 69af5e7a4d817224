// The one-time set-up link: the token is in the address's fragment, which never leaves the
// browser except in this request's body.
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link } from '@tanstack/react-router';
import { useSetup } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import { useErrorText } from '../../core/useErrorText';
import { FieldError } from './FieldError';

const MIN_LENGTH = 12;

export function SetupPage() {
  const { t } = useLanguage();
  const errorText = useErrorText();
  const [token] = useState(
    () => new URLSearchParams(window.location.hash.slice(1)).get('token') ?? '',
  );
  const setup = useSetup();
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
            <label htmlFor="new-password">{t('setup.password')}</label>
            <input
              id="new-password"
              type="password"
              autoComplete="new-password"
              aria-describedby={
                formState.errors.password ? 'setup-intro new-password-error' : 'setup-intro'
              }
              aria-invalid={formState.errors.password ? true : undefined}
              {...register('password', {
                required: t('form.required'),
                minLength: {
                  value: MIN_LENGTH,
                  message: t('form.tooShort', { count: MIN_LENGTH }),
                },
              })}
            />
            <FieldError id="new-password-error" error={formState.errors.password} />
            <label htmlFor="repeat-password">{t('setup.repeat')}</label>
            <input
              id="repeat-password"
              type="password"
              autoComplete="new-password"
              aria-invalid={formState.errors.repeat ? true : undefined}
              aria-describedby={formState.errors.repeat ? 'repeat-password-error' : undefined}
              {...register('repeat', {
                required: t('form.required'),
                validate: (value) => value === getValues('password') || t('setup.mismatch'),
              })}
            />
            <FieldError id="repeat-password-error" error={formState.errors.repeat} />
            {setup.isError && (
              <p className="error" role="alert">
                {errorText(setup.error)}
              </p>
            )}
            <button type="submit" className="primary" disabled={setup.isPending}>
              {t('setup.submit')}
            </button>
          </form>
        )}
      </section>
    </main>
  );
}
