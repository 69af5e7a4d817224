// The brand: names in both languages, logo and header picture, whether residents may report
// problems, the terms in both languages; and the quick links below.
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { BrandBody, BrandSetting } from '../../../../contract/settings';
import { useBrandSettings, useSaveBrand } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextAreaField, TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { LinksEditor } from './LinksEditor';
import { PictureField } from './PictureField';
import { SettingsLayout } from './SettingsLayout';

/**
 * The pictures are left out because they live in component state, not in the form library; the
 * submit handler joins both parts into the full body.
 */
type Values = Omit<BrandBody, 'logo' | 'image'>;

/**
 * The brand prop only seeds the state and the form defaults when the component mounts. A newer
 * brand passed in later does not overwrite what is being edited.
 */
function BrandForm({ brand }: { brand: BrandSetting }) {
  const { t } = useLanguage();
  const save = useSaveBrand();
  // PictureField hands back a URL, or null after a removal, through these setters. Choosing a
  // picture uploads it straight away, but its URL enters the brand's save body only when this form
  // is submitted.
  const [logo, setLogo] = useState(brand.logo);
  const [image, setImage] = useState(brand.image);
  // These keys must match the names given to register below, since a submit passes on exactly
  // these values and then adds logo and image.
  const { register, handleSubmit, formState } = useForm<Values>({
    defaultValues: {
      name_en: brand.name_en,
      name_gr: brand.name_gr,
      is_reporting_enabled: brand.is_reporting_enabled,
      terms_en: brand.terms_en,
      terms_gr: brand.terms_gr,
    },
  });
  // One rule object serves both names, so each language needs a name. The terms are registered
  // without it and may be left empty.
  const required = { required: t('form.required') };

  return (
    <form
      className="settings-form"
      aria-labelledby="brand-form-title"
      onSubmit={handleSubmit((values) => save.mutate({ ...values, logo, image }))}
    >
      <h2 id="brand-form-title">{t('brand.title')}</h2>
      <TextField
        id="brand-name-en"
        label={t('brand.nameEn')}
        error={formState.errors.name_en}
        registration={register('name_en', required)}
      />
      <TextField
        id="brand-name-gr"
        label={t('brand.nameGr')}
        lang="el"
        error={formState.errors.name_gr}
        registration={register('name_gr', required)}
      />
      <div className="pictures">
        <PictureField label={t('brand.logo')} value={logo} onChange={setLogo} />
        <PictureField label={t('brand.image')} value={image} onChange={setImage} />
      </div>
      <p className="check">
        <input id="brand-reporting" type="checkbox" {...register('is_reporting_enabled')} />
        <label htmlFor="brand-reporting">{t('brand.reporting')}</label>
      </p>
      <TextAreaField
        id="brand-terms-en"
        label={t('brand.termsEn')}
        rows={8}
        registration={register('terms_en')}
      />
      <TextAreaField
        id="brand-terms-gr"
        label={t('brand.termsGr')}
        lang="el"
        rows={8}
        registration={register('terms_gr')}
      />
      <ErrorAlert error={save.error} />
      {save.isSuccess && <p role="status">{t('settings.saved')}</p>}
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('settings.save')}
      </button>
    </form>
  );
}

/**
 * BrandForm is mounted only once brand.data exists, so its one-time defaults come from real
 * settings instead of blanks. LinksEditor stands beside it, not inside it, because it has a form
 * of its own and HTML forms cannot be nested. Saving the brand therefore doesn't submit a link
 * being typed, and the other way round.
 */
export function BrandPage() {
  const { t } = useLanguage();
  // One query feeds both editors: the brand's own values and its links. Error, pending and data
  // are tested separately, so an error can appear above data that is already there.
  const brand = useBrandSettings();
  return (
    <SettingsLayout title="settings.brand">
      <ErrorAlert error={brand.error} />
      {brand.isPending && <p>{t('loading')}</p>}
      {brand.data && (
        <>
          <BrandForm brand={brand.data} />
          <LinksEditor links={brand.data.links} />
        </>
      )}
    </SettingsLayout>
  );
}
