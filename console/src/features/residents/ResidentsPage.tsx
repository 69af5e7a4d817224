// Finding a resident by the number they sign in with; the number goes in a request body,
// never into the address.
import { useNavigate } from '@tanstack/react-router';
import { useForm } from 'react-hook-form';
import { useFindResident } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { phoneProblem } from './residentRules';
import '../team/team.css';

/**
 * The search runs in one direction: the form checks the typed text with phoneProblem, the mutation
 * asks the server, and the id in the answer becomes the route parameter of the resident's page.
 * The number itself does not travel into the route.
 */
export function ResidentsPage() {
  const { t } = useLanguage();
  const find = useFindResident();
  const navigate = useNavigate();
  const { register, handleSubmit, formState } = useForm<{ phone: string }>({
    defaultValues: { phone: '' },
  });

  // handleSubmit calls this only after validation passes. The trim is still needed, because
  // phoneProblem trims its own copy: " 6981 234 567 " passes the check but would otherwise be sent
  // with its outer spaces. Inner spaces are sent as typed.
  const submit = handleSubmit(({ phone }) =>
    find.mutate(phone.trim(), {
      // Navigation waits for a successful answer; on failure the page stays and ErrorAlert shows
      // find.error.
      onSuccess: ({ id }) =>
        void navigate({ to: '/residents/$residentId', params: { residentId: id } }),
    }),
  );

  return (
    <section aria-labelledby="residents-title">
      <h1 id="residents-title">{t('residents.title')}</h1>
      <form
        noValidate
        role="search"
        onSubmit={submit}
        className="stack"
        aria-label={t('residents.find')}
      >
        <p id="residents-hint" className="hint">
          {t('residents.hint')}
        </p>
        <TextField
          id="resident-phone"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          label={t('residents.phone')}
          hints="residents-hint"
          error={formState.errors.phone}
          registration={register('phone', {
            validate: (value) => {
              const problem = phoneProblem(value);
              // The form library takes true as valid and a string as the error message, so null
              // has to become true.
              return problem === null || t(problem);
            },
          })}
        />
        <ErrorAlert error={find.error} />
        <button type="submit" className="primary" disabled={find.isPending}>
          {t('residents.find')}
        </button>
      </form>
    </section>
  );
}
