// The brand: names in both languages, logo and header picture, whether residents may report
// problems, the terms in both languages (in the same rich-text editor as broadcasts); and the
// quick links below.
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { BrandBody, BrandSetting } from '../../../../contract/settings';
import { useBrandSettings, useSaveBrand } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { RichTextEditor } from '../../components/RichTextEditor';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import { LinksEditor } from './LinksEditor';
import { PictureField } from './PictureField';
import { SettingsLayout } from './SettingsLayout';

/**
 * The part of the brand that react-hook-form holds. The two pictures are left out because
 * BrandForm keeps them in its own state and adds them back on submit.
 */
type Values = Omit<BrandBody, 'logo' | 'image'>;

/**
 * Sends names, pictures, reporting switch and terms as one body. It needs loaded data from its
 * first render, since the form and the picture states take their starting values from brand only
 * then; later data does not overwrite what is being typed.
 */
function BrandForm({ brand }: { brand: BrandSetting }) {
  const { t } = useLanguage();
  const save = useSaveBrand();
  // PictureField works by value and onChange, not by a registration, so the pictures live here.
  // The submit handler puts them after the form's own values.
  const [logo, setLogo] = useState(brand.logo);
  const [image, setImage] = useState(brand.image);
  // The defaults are named one by one because brand also carries the quick links, which would
  // otherwise travel along in the save; LinksEditor saves those by itself.
  const { register, handleSubmit, formState, control } = useForm<Values>({
    defaultValues: {
      name_en: brand.name_en,
      name_gr: brand.name_gr,
      is_reporting_enabled: brand.is_reporting_enabled,
      terms_en: brand.terms_en,
      terms_gr: brand.terms_gr,
    },
  });
  const required = { required: t('form.required') };

  // The terms go through Controller because RichTextEditor takes value and onChange instead of a
  // registered input. 'gr' is the key used in field names and ids, while the lang attribute needs
  // the standard code 'el'.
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
      {(['en', 'gr'] as const).map((language) => (
        <Controller
          key={language}
          name={language === 'en' ? 'terms_en' : 'terms_gr'}
          control={control}
          render={({ field }) => (
            <RichTextEditor
              id={`brand-terms-${language}`}
              label={t(language === 'en' ? 'brand.termsEn' : 'brand.termsGr')}
              lang={language === 'gr' ? 'el' : undefined}
              // The terms are a page of their own: their title is a first-level heading.
              headings={[1, 2, 3]}
              value={field.value}
              onChange={field.onChange}
            />
          )}
        />
      ))}
      <ErrorAlert error={save.error} />
      {save.isSuccess && <p role="status">{t('settings.saved')}</p>}
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('settings.save')}
      </button>
    </form>
  );
}

/**
 * Mounts both editors only once there is data, so BrandForm never starts from missing values.
 */
export function BrandPage() {
  const { t } = useLanguage();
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
