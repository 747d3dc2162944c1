import { useCallback, useRef, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import type { Profile } from '../../wire/records';
import { fieldErrors, formBanner, omitKey, type FieldErrorMap } from '../../lib/failureMessages';
import {
  buildPatch,
  canSaveProfile,
  fieldProblems,
  fieldValue,
  type ProfileEdits,
  type ProfileField,
} from './profileRules';

export const PROFILE_BANNER_FALLBACK = 'Some details need another look.';

export type ProfileForm = {
  value: (field: ProfileField) => string;
  /** The message under a field: the marketplace's, else the app's own. */
  error: (field: ProfileField) => string | undefined;
  banner: string | null;
  saved: boolean;
  saving: boolean;
  canSave: boolean;
  change: (field: ProfileField, text: string) => void;
  save: () => Promise<void>;
};

/**
 * The company profile as a form over the loaded profile: the buyer's edits, the marketplace's
 * refusals and the save, which sends only what changed and then shows the saved profile.
 */
export function useProfileForm(
  profile: Profile | null,
  setProfile: (profile: Profile) => void,
): ProfileForm {
  const [edits, setEdits] = useState<ProfileEdits>({});
  const [serverErrors, setServerErrors] = useState<FieldErrorMap>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second press before the first save has redrawn the button must not send twice.
  const inFlight = useRef(false);

  const change = useCallback((field: ProfileField, text: string) => {
    setEdits((current) => ({ ...current, [field]: text }));
    setServerErrors((current) => omitKey(current, field));
    setBanner(null);
    setSaved(false);
  }, []);

  const save = useCallback(async () => {
    if (!profile || inFlight.current || !canSaveProfile(profile, edits)) return;
    const patch = buildPatch(profile, edits);
    inFlight.current = true;
    setSaving(true);
    setBanner(null);
    setServerErrors({});
    setSaved(false);
    try {
      const updated = await endpoints.consumer.updateProfile(patch);
      setProfile(updated);
      setEdits({});
      setSaved(true);
    } catch (failure) {
      const errors = fieldErrors(failure);
      setServerErrors(errors);
      setBanner(formBanner(failure, Object.keys(errors).length, PROFILE_BANNER_FALLBACK));
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  }, [profile, edits, setProfile]);

  const problems = fieldProblems(edits);
  return {
    value: (field) => fieldValue(profile, edits, field),
    error: (field) => serverErrors[field] ?? problems[field],
    banner,
    saved,
    saving,
    canSave: profile !== null && canSaveProfile(profile, edits),
    change,
    save,
  };
}
