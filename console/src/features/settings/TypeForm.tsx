// Adds or edits a problem type: its titles, its department and its target in days.
import { useForm } from 'react-hook-form';
import type {
  DepartmentSetting,
  ProblemTypeBody,
  ProblemTypeDetail,
} from '../../../../contract/settings';
import { NEARBY_RADIUS_DEFAULT } from '../../../../contract/reports';
import { useSaveType } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { targetDaysOf } from './settingsRules';

/**
 * Inputs hold text, so the numbers stay strings until submit: department is an id as text, and
 * blank days mean no target.
 */
interface Values {
  title: string;
  title_gr: string;
  department: string;
  days: string;
  /** How near two reports of the type count as one problem, in metres. */
  radius: string;
}

/**
 * With no `type` the form adds one; with a `type` it edits that one and also offers a cancel
 * button.
 */
export function TypeForm({
  type,
  departments,
  onDone,
}: {
  type?: ProblemTypeDetail;
  departments: DepartmentSetting[];
  /**
   * Runs after a successful save and on cancel, so it must not assume that something was saved.
   */
  onDone: () => void;
}) {
  const { t } = useLanguage();
  const save = useSaveType();
  // Days start blank for a new type or a null target. A target of 0 shows as '0', because the test
  // is for null and not for any falsy value; ?? likewise keeps a saved radius of 0. A new type
  // starts with the first department in the list. The defaults are read when the form mounts, so
  // showing another type in the same place needs a fresh mount, for example through a different
  // key.
  const { register, handleSubmit, formState } = useForm<Values>({
    defaultValues: {
      title: type?.title ?? '',
      title_gr: type?.title_gr ?? '',
      department: String(type?.department_id ?? departments[0]?.id ?? ''),
      days: type?.target_days === null || !type ? '' : String(type.target_days),
      radius: String(type?.nearby_radius_m ?? NEARBY_RADIUS_DEFAULT),
    },
  });
  const title = type ? t('types.editType', { name: type.title }) : t('types.addType');

  return (
    <form
      className="settings-form"
      aria-label={title}
      onSubmit={handleSubmit((values) => {
        // The target goes as typed: the server refuses anything but a whole number of days.
        const body = {
          title: values.title.trim(),
          title_gr: values.title_gr.trim() || null,
          department_id: Number(values.department),
          target_days: targetDaysOf(values.days),
          // As typed too: the server refuses a distance out of its range with its own words.
          nearby_radius_m: targetDaysOf(values.radius) ?? NEARBY_RADIUS_DEFAULT,
        } as ProblemTypeBody;
        // An undefined id stands for a new type. The body needed its cast because targetDaysOf can
        // return a string: '14' goes out as 14 and 'ten' as 'ten'. Blank days go as null, but a
        // blank radius becomes the default. onDone runs on success only, so a refused save leaves
        // the form open with the typed values and the error.
        save.mutate({ id: type?.id, body }, { onSuccess: onDone });
      })}
    >
      <h3>{title}</h3>
      <TextField
        id="type-title"
        label={t('types.typeTitle')}
        error={formState.errors.title}
        registration={register('title', { required: t('form.required') })}
      />
      <TextField
        id="type-title-gr"
        label={t('types.typeTitleGr')}
        lang="el"
        registration={register('title_gr')}
      />
      <label htmlFor="type-department">{t('types.department')}</label>
      <select id="type-department" {...register('department')}>
        {departments.map((department) => (
          <option key={department.id} value={department.id}>
            {department.name}
          </option>
        ))}
      </select>
      <p id="type-days-hint" className="meta">
        {t('types.targetHint')}
      </p>
      <TextField
        id="type-days"
        label={t('types.targetDays')}
        inputMode="numeric"
        hints="type-days-hint"
        registration={register('days')}
      />
      <p id="type-radius-hint" className="meta">
        {t('types.radiusHint')}
      </p>
      <TextField
        id="type-radius"
        label={t('types.radius')}
        inputMode="numeric"
        hints="type-radius-hint"
        registration={register('radius')}
      />
      <ErrorAlert error={save.error} />
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('settings.save')}
      </button>
      {type && (
        <button type="button" className="link" onClick={onDone}>
          {t('settings.cancel')}
        </button>
      )}
    </form>
  );
}
