// The town: its time zone and the starting point and area of its maps; below, the places
// that address search finds, with how many are loaded and an upload of a new set.
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { TownSetting } from '../../../../contract/settings';
import { useSaveTown, useTownSettings, useUploadPlaces } from '../../api/town';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { formatDateTime } from '../../core/dates';
import { SettingsLayout } from './SettingsLayout';
import { degreesOf, townBodyOf, townValuesOf, type TownValues } from './townRules';

/**
 * The fields start from the settings given at the first render. react-hook-form keeps those
 * defaults, so a later `town` does not overwrite what the admin is typing.
 */
function TownForm({ town }: { town: TownSetting }) {
  const { t } = useLanguage();
  const save = useSaveTown();
  // Kept apart from formState.errors because the rule spans four fields: each edge may be blank by
  // itself, but the four must be filled or left blank together.
  const [areaIncomplete, setAreaIncomplete] = useState(false);
  const { register, handleSubmit, formState } = useForm<TownValues>({
    defaultValues: townValuesOf(town),
  });
  const required = { required: t('form.required') };
  // The centre's two fields are required, the four edges are optional. Spaces alone pass as an
  // edge but fail as a centre coordinate, since degreesOf gives null for them.
  const degrees = (optional: boolean) => ({
    ...(optional ? {} : required),
    // validate returns true to accept the text, or the message to show. '22,9444' passes because
    // degreesOf reads the comma as a point; '1e3' gets the town.number text.
    validate: (text: string) =>
      (optional && text.trim() === '') || degreesOf(text) !== null || t('town.number'),
  });

  return (
    <form
      className="settings-form"
      aria-labelledby="town-form-title"
      onSubmit={handleSubmit((values) => {
        // handleSubmit calls this only once the fields have passed their own rules, which the
        // number casts inside townBodyOf rely on. With south '40.6' and the other edges blank, it
        // returns 'areaIncomplete' instead of a body.
        const body = townBodyOf(values);
        // Set on each valid submit, so completing or clearing the area takes the alert away again.
        setAreaIncomplete(body === 'areaIncomplete');
        if (body !== 'areaIncomplete') save.mutate(body);
      })}
    >
      <h2 id="town-form-title">{t('town.title')}</h2>
      <p id="town-intro">{t('town.intro')}</p>
      <TextField
        id="town-zone"
        label={t('town.zone')}
        hints="town-intro"
        error={formState.errors.time_zone}
        registration={register('time_zone', required)}
      />
      <TextField
        id="town-lat"
        label={t('town.centreLat')}
        inputMode="decimal"
        error={formState.errors.lat}
        registration={register('lat', degrees(false))}
      />
      <TextField
        id="town-lng"
        label={t('town.centreLng')}
        inputMode="decimal"
        error={formState.errors.lng}
        registration={register('lng', degrees(false))}
      />
      <fieldset>
        <legend>{t('town.area')}</legend>
        {(['south', 'west', 'north', 'east'] as const).map((edge) => (
          <TextField
            key={edge}
            id={`town-${edge}`}
            label={t(`town.${edge}`)}
            inputMode="decimal"
            error={formState.errors[edge]}
            registration={register(edge, degrees(true))}
          />
        ))}
      </fieldset>
      {areaIncomplete && (
        <p className="error" role="alert">
          {t('town.areaIncomplete')}
        </p>
      )}
      <ErrorAlert error={save.error} />
      {save.isSuccess && <p role="status">{t('settings.saved')}</p>}
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('settings.save')}
      </button>
    </form>
  );
}

/**
 * The count, source and date are read straight from the prop and not copied into state, so they
 * follow a newer `town` as soon as the page passes one.
 */
function PlacesForm({ town }: { town: TownSetting }) {
  const { t, language } = useLanguage();
  const upload = useUploadPlaces();
  // React cannot set a file input's choice from state, so the browser holds it and the ref reads
  // it at submit.
  const file = useRef<HTMLInputElement>(null);
  const [missing, setMissing] = useState(false);
  const places = town.places;

  return (
    <form
      className="settings-form"
      aria-labelledby="places-title"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. In TownForm,
        // handleSubmit takes care of it.
        event.preventDefault();
        // The input takes a single file, so the first is the choice. It is undefined when nothing
        // was picked; then the alert shows and nothing is sent.
        const chosen = file.current?.files?.[0];
        setMissing(!chosen);
        if (chosen) upload.mutate(chosen);
      }}
    >
      <h2 id="places-title">{t('places.title')}</h2>
      <p>{t('places.intro')}</p>
      <p role="status" aria-live="polite">
        {places
          ? t('places.loaded', {
              count: places.count,
              source: places.source,
              when: formatDateTime(places.imported_at, language),
            })
          : t('places.none')}
      </p>
      <label htmlFor="places-file">{t('places.file')}</label>
      <input
        id="places-file"
        ref={file}
        type="file"
        accept=".geojson,.json,application/geo+json,application/json"
        aria-invalid={missing ? true : undefined}
      />
      {missing && (
        <p className="error" role="alert">
          {t('places.chooseFile')}
        </p>
      )}
      <ErrorAlert error={upload.error} />
      {upload.isPending && <p>{t('places.uploading')}</p>}
      <button type="submit" className="primary" disabled={upload.isPending}>
        {t('places.upload')}
      </button>
    </form>
  );
}

/**
 * Both forms wait for the settings to load, so that TownForm mounts with the saved values as its
 * defaults and not with blanks.
 */
export function TownPage() {
  const { t } = useLanguage();
  const town = useTownSettings();
  return (
    <SettingsLayout title="settings.town">
      <ErrorAlert error={town.error} />
      {town.isPending && <p>{t('loading')}</p>}
      {town.data && (
        <>
          <TownForm town={town.data} />
          <PlacesForm town={town.data} />
        </>
      )}
    </SettingsLayout>
  );
}
