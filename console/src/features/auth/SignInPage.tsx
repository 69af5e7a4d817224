// E-mail and password, then the authenticator's code (or a recovery code).
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from '@tanstack/react-router';
import { useQueryClient } from '@tanstack/react-query';
import { keys, useSession, useSignInWithCode, useSignInWithPassword } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import { useErrorText } from '../../core/useErrorText';
import { FieldError } from './FieldError';

export function SignInPage() {
  const session = useSession();
  return session.data?.stage === 'totp' ? <CodeStep /> : <PasswordStep />;
}

function PasswordStep() {
  const { t } = useLanguage();
  const errorText = useErrorText();
  const navigate = useNavigate();
  const signIn = useSignInWithPassword();
  const { register, handleSubmit, formState } = useForm<{ email: string; password: string }>();
  const submit = handleSubmit((values) =>
    signIn.mutate(values, {
      onSuccess: (step) => {
        if (step.stage === 'enrol') void navigate({ to: '/enrol' });
      },
    }),
  );
  return (
    <section aria-labelledby="signin-title">
      <h1 id="signin-title">{t('signin.title')}</h1>
      <form onSubmit={submit} noValidate>
        <label htmlFor="email">{t('signin.email')}</label>
        <input
          id="email"
          type="email"
          autoComplete="username"
          aria-invalid={formState.errors.email ? true : undefined}
          aria-describedby={formState.errors.email ? 'email-error' : undefined}
          {...register('email', { required: t('form.required') })}
        />
        <FieldError id="email-error" error={formState.errors.email} />
        <label htmlFor="password">{t('signin.password')}</label>
        <input
          id="password"
          type="password"
          autoComplete="current-password"
          aria-invalid={formState.errors.password ? true : undefined}
          aria-describedby={formState.errors.password ? 'password-error' : undefined}
          {...register('password', { required: t('form.required') })}
        />
        <FieldError id="password-error" error={formState.errors.password} />
        {signIn.isError && (
          <p className="error" role="alert">
            {errorText(signIn.error)}
          </p>
        )}
        <button type="submit" className="primary" disabled={signIn.isPending}>
          {t('signin.submit')}
        </button>
      </form>
    </section>
  );
}

function CodeStep() {
  const { t } = useLanguage();
  const errorText = useErrorText();
  const client = useQueryClient();
  const [recovery, setRecovery] = useState(false);
  const verify = useSignInWithCode();
  const { register, handleSubmit, formState, reset } = useForm<{ code: string }>();
  const submit = handleSubmit(({ code }) =>
    verify.mutate(recovery ? { recoveryCode: code.trim() } : { code: code.trim() }, {
      onError: () => reset({ code: '' }),
    }),
  );
  return (
    <section aria-labelledby="code-title">
      <h1 id="code-title">{t('signin.codeTitle')}</h1>
      <form onSubmit={submit} noValidate>
        <label htmlFor="code">{recovery ? t('signin.recovery') : t('signin.code')}</label>
        <input
          id="code"
          key={recovery ? 'recovery' : 'code'}
          inputMode={recovery ? 'text' : 'numeric'}
          autoComplete="one-time-code"
          aria-invalid={formState.errors.code ? true : undefined}
          aria-describedby={formState.errors.code ? 'code-error' : undefined}
          {...register('code', {
            required: t('form.required'),
            pattern: recovery
              ? undefined
              : { value: /^\s*\d{6}\s*$/, message: t('form.codeFormat') },
          })}
        />
        <FieldError id="code-error" error={formState.errors.code} />
        {verify.isError && (
          <p className="error" role="alert">
            {errorText(verify.error)}
          </p>
        )}
        <button type="submit" className="primary" disabled={verify.isPending}>
          {t('signin.verify')}
        </button>
        <button type="button" className="link" onClick={() => setRecovery((value) => !value)}>
          {recovery ? t('signin.useCode') : t('signin.useRecovery')}
        </button>
        <button
          type="button"
          className="link"
          onClick={() => client.setQueryData(keys.session, null)}
        >
          {t('signin.startOver')}
        </button>
      </form>
    </section>
  );
}
