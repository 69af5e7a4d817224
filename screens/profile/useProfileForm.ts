// The edit-profile form's data: the brand's field list and the resident's profile, loaded once
// when the screen opens, the values as the resident edits them, and the save, which fills the
// form again from the answer and refreshes the stored user. The fields and the profile are
// kept on the phone: the kept ones fill the form at once, offline too, until the answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import Type from 'typebox';

import { messageOr } from '@/api/envelope';
import { getCurrentUserProfile, getSignupFields, saveCurrentUserProfile } from '@/api/account';
import { isUnreachable } from '@/api/client';
import { keep, readKept } from '@/api/kept';
import * as log from '@/api/logger';
import type { Profile, SignupField } from '@/api/types';
import { Profile as ProfileShape, SignupFieldList } from '@/contract/account';
import { useAuth } from '@/core/auth/AuthProvider';
import { useTranslation } from '@/core/language/LanguageProvider';
import { showAlert } from '@/components/alert/showAlert';
import {
  buildProfileBody,
  checkForm,
  EMPTY_SECTIONS,
  fillForm,
  resetField,
  sectionsOf,
  setFieldValue,
  validationMessage,
  valueOf,
  type FormValues,
  type Sections,
} from './profileForm';

// The logs keep English; the alerts say it in the resident's language.
const FALLBACK_ERROR = 'Something went wrong, please try again!';
const LOAD_ERROR = 'Failed to fetch profile details';

/** The form's field list and the profile that filled it, as kept for the next start. */
export const KEPT_PROFILE = 'profile';
const KeptProfile = Type.Object({ fields: SignupFieldList, profile: ProfileShape });

export function useProfileForm() {
  const { refreshUser } = useAuth();
  const [sections, setSections] = useState<Sections>(EMPTY_SECTIONS);
  const [values, setValues] = useState<FormValues>({});
  const [profilePicture, setProfilePicture] = useState<string | undefined>();
  const [loading, setLoading] = useState(false);
  /** When the kept profile on the form was kept; undefined once the backend has answered. */
  const [savedAt, setSavedAt] = useState<number | undefined>();
  const [loadFailed, setLoadFailed] = useState(false);
  /** The backend's fields and profile filled the form: only such a form may be saved. */
  const [ready, setReady] = useState(false);
  const fields = useRef<SignupField[]>([]);
  const answered = useRef(false);
  const refresh = useRef(refreshUser);
  const { translate } = useTranslation();
  // The load runs once; its alert speaks the language of the moment it fails.
  const translateNow = useRef(translate);
  useEffect(() => {
    refresh.current = refreshUser;
    translateNow.current = translate;
  });

  /** Fills the form from a profile answer; false when the answer cannot fill it. */
  const fill = useCallback((profile: Profile | undefined): boolean => {
    const filled = fillForm(fields.current, profile);
    if (!filled) return false;
    answered.current = true;
    setReady(true);
    setProfilePicture(filled.profilePicture);
    setValues(filled.values);
    refresh.current(filled.user);
    setLoading(false);
    setSavedAt(undefined);
    setLoadFailed(false);
    if (profile) void keep(KEPT_PROFILE, { fields: fields.current, profile });
    return true;
  }, []);

  useEffect(() => {
    let shown = true;
    // Shown only while the backend has not answered; the stored user stays as it is.
    const showKept = readKept(KEPT_PROFILE, KeptProfile).then(
      (kept) => {
        if (!shown || !kept || answered.current) return false;
        const filled = fillForm(kept.value.fields, kept.value.profile);
        if (!filled) return false;
        fields.current = kept.value.fields;
        setSections(sectionsOf(kept.value.fields));
        setProfilePicture(filled.profilePicture);
        setValues(filled.values);
        setSavedAt(kept.savedAt);
        return true;
      },
      () => false,
    );
    // Offline over a kept profile, the offline line says so; no alert on top of it.
    const failed = async (err: unknown) => {
      setLoadFailed(true);
      if (isUnreachable(err) && (await showKept)) return;
      if (shown) showAlert('', translateNow.current('profile.load-failed'));
    };
    const load = async () => {
      let list: SignupField[];
      try {
        list = await getSignupFields();
      } catch (err) {
        log.debug('peoples get fields error', err);
        if (shown && isUnreachable(err)) setLoadFailed(true);
        return;
      }
      if (!shown) return;
      await showKept;
      if (!shown) return;
      fields.current = list;
      setSections(sectionsOf(list));
      setLoading(true);
      try {
        const profile = await getCurrentUserProfile();
        if (!shown) return;
        if (!fill(profile)) throw new Error('The profile answer lacks its fields');
      } catch (err) {
        if (!shown) return;
        setLoading(false);
        log.error(LOAD_ERROR, err);
        await failed(err);
      }
    };
    void load();
    return () => {
      shown = false;
    };
  }, [fill]);

  /** Checks and sends the form; true once the answer has filled it again. */
  const save = async (): Promise<boolean> => {
    // A form without its loaded fields would send them as left out.
    if (!ready) return false;
    const checked = checkForm(sections, values, translate);
    setValues(checked.values);
    if (checked.errors.length > 0) {
      showAlert(
        translate('profile.validation-error'),
        validationMessage(checked.errors, translate),
      );
      return false;
    }
    const body = buildProfileBody(checked.values, profilePicture, sections);
    log.debug('PROFILE_DATA', body);
    setLoading(true);
    try {
      const answer = await saveCurrentUserProfile(body);
      if (!fill(answer)) throw new Error(FALLBACK_ERROR);
    } catch (err) {
      setLoading(false);
      showAlert('', messageOr(err, translate('message.try-again-error')));
      log.debug(FALLBACK_ERROR, err);
      return false;
    }
    return true;
  };

  return {
    sections,
    valueFor: (field: SignupField) => valueOf(values, field),
    setValue: (field: SignupField, value: unknown) =>
      setValues((current) => setFieldValue(current, field, value)),
    resetValue: (field: SignupField) => setValues((current) => resetField(current, field)),
    loading,
    ready,
    save,
    /** When the kept profile shown was kept; undefined once the backend has answered. */
    savedAt,
    /** The last load failed (offline, for one); the form shows what was kept, if anything. */
    loadFailed,
  };
}
