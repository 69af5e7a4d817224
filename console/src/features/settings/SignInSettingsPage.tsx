// Staff sign-in: the town's identity provider (its secret is never shown, only replaced) and
// whether passwords still work.
import { useForm } from 'react-hook-form';
import type { SignInSettings } from '../../../../contract/integrations';
import {
  usePasswordSignIn,
  useRemoveProvider,
  useSaveProvider,
  useSignInSettings,
} from '../../api/integrations';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { SettingsLayout } from './SettingsLayout';

/**
 * Mounts both parts only once the settings have loaded. The provider form's key is the provider's
 * whole content as JSON, so when any part of it changes the form is mounted anew and takes the new
 * values as its defaults.
 */
export function SignInSettingsPage() {
  const settings = useSignInSettings();
  return (
    <SettingsLayout title="settings.signIn">
      <ErrorAlert error={settings.error} />
      {settings.data && (
        <>
          <ProviderForm key={JSON.stringify(settings.data.oidc)} settings={settings.data} />
          <Passwords settings={settings.data} />
        </>
      )}
    </SettingsLayout>
  );
}

interface ProviderValues {
  issuer: string;
  clientId: string;
  /**
   * Holds only a secret typed just now, not the stored one.
   */
  clientSecret: string;
  emailClaim: string;
  enforcesTwoFactor: boolean;
}

function ProviderForm({ settings }: { settings: SignInSettings }) {
  const { t, language } = useLanguage();
  const save = useSaveProvider();
  const remove = useRemoveProvider();
  // Without a provider the form starts from the fallbacks below, and the line about whether it has
  // worked and the remove button are left out.
  const { oidc } = settings;
  // The secret starts empty even when one is stored; hasSecret is what tells the form about it.
  // For a new provider the email claim is filled in as 'email' and can be changed.
  const { register, handleSubmit, formState } = useForm<ProviderValues>({
    defaultValues: {
      issuer: oidc?.issuer ?? '',
      clientId: oidc?.clientId ?? '',
      clientSecret: '',
      emailClaim: oidc?.emailClaim ?? 'email',
      enforcesTwoFactor: oidc?.enforcesTwoFactor ?? false,
    },
  });
  const required = { required: t('form.required') };
  // The secret is added only when one was typed: an empty box gives a body with no clientSecret
  // key at all, not one with an empty string. A typed secret is sent exactly as it stands, while
  // the other texts are trimmed.
  const submit = handleSubmit((values) =>
    save.mutate({
      issuer: values.issuer.trim(),
      clientId: values.clientId.trim(),
      emailClaim: values.emailClaim.trim(),
      enforcesTwoFactor: values.enforcesTwoFactor,
      ...(values.clientSecret ? { clientSecret: values.clientSecret } : {}),
    }),
  );
  // The secret is required only while none is stored, so a first set-up needs one and a later
  // change of, say, the issuer does not. The hint's id has to match that of the paragraph below
  // the box, and both appear under the same condition. If saving and removing have both failed,
  // the alert shows the error of the save.
  return (
    <section aria-labelledby="provider-title">
      <h2 id="provider-title">{t('signInSettings.provider')}</h2>
      <p>{t('signInSettings.intro', { uri: settings.redirectUri })}</p>
      {oidc && (
        <p>
          {oidc.workedAt
            ? t('signInSettings.worked', { at: formatDateTime(oidc.workedAt, language) })
            : t('signInSettings.notWorked')}
        </p>
      )}
      <form onSubmit={submit} noValidate>
        <TextField
          id="oidc-issuer"
          type="url"
          label={t('signInSettings.issuer')}
          error={formState.errors.issuer}
          registration={register('issuer', required)}
        />
        <TextField
          id="oidc-client"
          label={t('signInSettings.clientId')}
          error={formState.errors.clientId}
          registration={register('clientId', required)}
        />
        <TextField
          id="oidc-secret"
          type="password"
          autoComplete="off"
          label={t('signInSettings.clientSecret')}
          hints={oidc?.hasSecret ? 'oidc-secret-kept' : undefined}
          error={formState.errors.clientSecret}
          registration={register('clientSecret', oidc?.hasSecret ? {} : required)}
        />
        {oidc?.hasSecret && <p id="oidc-secret-kept">{t('signInSettings.secretKept')}</p>}
        <TextField
          id="oidc-claim"
          label={t('signInSettings.emailClaim')}
          error={formState.errors.emailClaim}
          registration={register('emailClaim', required)}
        />
        <label>
          <input type="checkbox" {...register('enforcesTwoFactor')} />{' '}
          {t('signInSettings.enforces')}
        </label>
        <ErrorAlert error={save.error ?? remove.error} />
        {save.isSuccess && <p role="status">{t('settings.saved')}</p>}
        <button type="submit" className="primary" disabled={save.isPending}>
          {t('signInSettings.save')}
        </button>
        {oidc && (
          <button
            type="button"
            onClick={() => remove.mutate(undefined)}
            disabled={remove.isPending}
          >
            {t('signInSettings.remove')}
          </button>
        )}
      </form>
    </section>
  );
}

/**
 * The box has no state of its own: it shows settings.passwordSignIn, and a click only sends the
 * wanted value. It therefore turns when changed settings are passed in, and after a failed change
 * it stays as it was with the error beneath it. While a change is under way the box is disabled,
 * so a second click cannot send the opposite value.
 */
function Passwords({ settings }: { settings: SignInSettings }) {
  const { t } = useLanguage();
  const change = usePasswordSignIn();
  return (
    <section aria-labelledby="passwords-title">
      <h2 id="passwords-title">{t('signInSettings.passwords')}</h2>
      <p id="passwords-hint">{t('signInSettings.passwordHint')}</p>
      <label>
        <input
          type="checkbox"
          aria-describedby="passwords-hint"
          checked={settings.passwordSignIn}
          disabled={change.isPending}
          onChange={(event) => change.mutate(event.target.checked)}
        />{' '}
        {t('signInSettings.passwordOn')}
      </label>
      <ErrorAlert error={change.error} />
    </section>
  );
}
