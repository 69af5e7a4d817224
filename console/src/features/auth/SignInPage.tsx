// E-mail and password, then the authenticator's code (or a recovery code).
import { useState } from 'react';
import { useNavigate } from '@tanstack/react-router';
import { useQueryClient } from '@tanstack/react-query';
import {
  keys,
  useSession,
  useSessionEnded,
  useSignInWithCode,
  useSignInWithPassword,
} from '../../api/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { useSignInOptions } from '../../api/integrations';
import { STAFF_API } from '../../api/client';
import { oidcProblem } from './oidcProblem';
import { requiredRule, sixDigitsRule } from './signInRules';
import { useSignInForm } from './useSignInForm';

/**
 * The step follows from the session's stage alone, with no state of its own. Any stage but 'totp',
 * and also a session not loaded yet, shows the password step.
 */
export function SignInPage() {
  const session = useSession();
  return session.data?.stage === 'totp' ? <CodeStep /> : <PasswordStep />;
}

function PasswordStep() {
  const { t } = useLanguage();
  const options = useSignInOptions();
  // The provider's way back is a page load, so the reason for a refusal arrives in the address:
  // '?oidc=noAccount' shows the text signin.oidc.noAccount. An unknown value gives null, so no
  // text key is built from it.
  const problem = oidcProblem(window.location.search);
  // The password form shows while the options are loading or could not be read; only an explicit
  // false hides it. The provider's link, in contrast, waits for the options.
  const password = options.data?.password ?? true;
  const ended = useSessionEnded();
  return (
    <section aria-labelledby="signin-title">
      <h1 id="signin-title">{t('signin.title')}</h1>
      {ended && (
        <p className="notice" role="alert">
          {t('signin.ended')}
        </p>
      )}
      {problem && (
        <p className="error" role="alert">
          {t(`signin.oidc.${problem}`)}
        </p>
      )}
      {options.data?.provider && (
        <p>
          {/* A page load, not a fetch: the provider's pages take over the window. */}
          <a className="button primary" href={`${STAFF_API}/oidc/start`}>
            {t('signin.provider')}
          </a>
        </p>
      )}
      {options.data?.provider && password && <p>{t('signin.or')}</p>}
      {password && <PasswordForm />}
    </section>
  );
}

function PasswordForm() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const signIn = useSignInWithPassword();
  const required = requiredRule(t('form.required'));
  // The order of these names is the order of the checks: with both fields empty, both problems
  // show and the e-mail takes the focus. Each name must also be registered on an input below, or
  // its value would be read as empty.
  const { register, handleSubmit, errors } = useSignInForm({ email: required, password: required });
  const submit = handleSubmit((values) =>
    signIn.mutate(values, {
      onSuccess: (step) => {
        // Only enrolment has a page of its own. The code step needs no navigation, since
        // SignInPage swaps it in when the session's stage becomes 'totp'.
        if (step.stage === 'enrol') void navigate({ to: '/enrol' });
      },
    }),
  );
  return (
    <form onSubmit={submit} noValidate>
      <TextField
        id="email"
        type="email"
        autoComplete="username"
        label={t('signin.email')}
        error={errors.email}
        registration={register('email')}
      />
      <TextField
        id="password"
        type="password"
        autoComplete="current-password"
        label={t('signin.password')}
        error={errors.password}
        registration={register('password')}
      />
      <ErrorAlert error={signIn.error} />
      <button type="submit" className="primary" disabled={signIn.isPending}>
        {t('signin.submit')}
      </button>
    </form>
  );
}

function CodeStep() {
  const { t } = useLanguage();
  // Starting over writes null as the cached session; without a stage, SignInPage returns to the
  // password step.
  const client = useQueryClient();
  // Switching also changes the key of the TextField, so React makes a new, empty input and a
  // half-typed code does not carry over.
  const [recovery, setRecovery] = useState(false);
  const verify = useSignInWithCode();
  // The rule is chosen anew on each render. 'abcd' is refused as an authenticator code but passes
  // as a recovery code, which only has to be filled in.
  const { register, handleSubmit, errors, clear } = useSignInForm({
    code: recovery
      ? requiredRule(t('form.required'))
      : sixDigitsRule(t('form.required'), t('form.codeFormat')),
  });
  // The property name tells the server which kind of code it gets, so exactly one of the two is
  // sent, trimmed.
  const submit = handleSubmit(({ code }) =>
    verify.mutate(recovery ? { recoveryCode: code.trim() } : { code: code.trim() }, {
      // The input keeps its own value, so it is emptied through the form hook. This happens on any
      // failure, and the error stays on show.
      onError: () => clear('code'),
    }),
  );
  return (
    <section aria-labelledby="code-title">
      <h1 id="code-title">{t('signin.codeTitle')}</h1>
      <form onSubmit={submit} noValidate>
        <TextField
          id="code"
          key={recovery ? 'recovery' : 'code'}
          inputMode={recovery ? 'text' : 'numeric'}
          autoComplete="one-time-code"
          label={recovery ? t('signin.recovery') : t('signin.code')}
          error={errors.code}
          registration={register('code')}
        />
        <ErrorAlert error={verify.error} />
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
