// The edit-profile form's data: the brand's field list and the resident's profile, loaded once
// when the screen opens, the values as the resident edits them, and the save, which fills the
// form again from the answer and refreshes the stored user.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOr } from '@/api/envelope';
import { getCurrentUserProfile, getSignupFields, saveCurrentUserProfile } from '@/api/account';
import * as log from '@/api/logger';
import type { Profile, SignupField } from '@/api/types';
import { useAuth } from '@/core/auth/AuthProvider';
import { showAlert } from '@/components/alert/showAlert';
import {
  buildProfileBody,
  checkForm,
  EMPTY_SECTIONS,
  fillForm,
  resetField,
  sectionsOf,
  setFieldValue,
  toFieldList,
  validationMessage,
  valueOf,
  type FormValues,
  type Sections,
} from './profileForm';

const FALLBACK_ERROR = 'Something went wrong, please try again!';
const LOAD_ERROR = 'Failed to fetch profile details';

export function useProfileForm() {
  const { refreshUser } = useAuth();
  const [sections, setSections] = useState<Sections>(EMPTY_SECTIONS);
  const [values, setValues] = useState<FormValues>({});
  const [profilePicture, setProfilePicture] = useState<string | undefined>();
  const [loading, setLoading] = useState(false);
  const fields = useRef<SignupField[]>([]);
  const refresh = useRef(refreshUser);
  useEffect(() => {
    refresh.current = refreshUser;
  });

  /** Fills the form from a profile answer; false when the answer cannot fill it. */
  const fill = useCallback((profile: Profile | undefined): boolean => {
    const filled = fillForm(fields.current, profile);
    if (!filled) return false;
    setProfilePicture(filled.profilePicture);
    setValues(filled.values);
    refresh.current(filled.user);
    setLoading(false);
    return true;
  }, []);

  useEffect(() => {
    let shown = true;
    const load = async () => {
      let list: SignupField[];
      try {
        list = toFieldList(await getSignupFields());
      } catch (err) {
        log.debug('peoples get fields error', err);
        return;
      }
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
        showAlert('', LOAD_ERROR);
      }
    };
    void load();
    return () => {
      shown = false;
    };
  }, [fill]);

  /** Checks and sends the form; true once the answer has filled it again. */
  const save = async (): Promise<boolean> => {
    const checked = checkForm(sections, values);
    setValues(checked.values);
    if (checked.errors.length > 0) {
      showAlert('Validation Error', validationMessage(checked.errors));
      return false;
    }
    const body = buildProfileBody(checked.values, profilePicture);
    log.debug('PROFILE_DATA', body);
    setLoading(true);
    try {
      const answer = await saveCurrentUserProfile(body);
      if (!fill(answer)) throw new Error(FALLBACK_ERROR);
    } catch (err) {
      setLoading(false);
      showAlert('', messageOr(err, FALLBACK_ERROR));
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
    save,
  };
}
