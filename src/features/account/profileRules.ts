import type { Profile, ProfilePatch } from '../../wire/records';
import { ownValue } from '../../lib/ownKey';

/** The profile fields the buyer may change. */
export type ProfileField = 'companyName' | 'ntn' | 'phone';

/** What the buyer has typed into each field since the last save, exactly as typed. */
export type ProfileEdits = Partial<Record<ProfileField, string>>;

export type ProfileProblems = Partial<Record<ProfileField, string>>;

export const COMPANY_NAME_REQUIRED = 'Company name is required.';

export const FILER_STATUS_LABEL: Readonly<Record<string, string>> = {
  filer: 'Filer',
  non_filer: 'Non-filer',
};

/** A status the app does not know reads as its own text. */
export function filerStatusLabel(status: string): string {
  return ownValue(FILER_STATUS_LABEL, status) ?? status;
}

/** What a field shows: the buyer's edit, even an empty one, else the saved value. */
export function fieldValue(
  profile: Profile | null | undefined,
  edits: ProfileEdits,
  field: ProfileField,
): string {
  return edits[field] ?? profile?.[field] ?? '';
}

/** Problems the app can see before asking the marketplace. */
export function fieldProblems(edits: ProfileEdits): ProfileProblems {
  const name = edits.companyName;
  return name !== undefined && name.trim() === '' ? { companyName: COMPANY_NAME_REQUIRED } : {};
}

/**
 * The PATCH body: only the fields the buyer actually changed, trimmed. A company name is never
 * sent blank; an NTN or phone emptied is sent as null, which clears it.
 */
export function buildPatch(profile: Profile, edits: ProfileEdits): ProfilePatch {
  const patch: ProfilePatch = {};
  if (edits.companyName !== undefined) {
    const name = edits.companyName.trim();
    if (name !== '' && name !== profile.companyName) patch.companyName = name;
  }
  for (const field of ['ntn', 'phone'] as const) {
    const edit = edits[field];
    if (edit === undefined) continue;
    const text = edit.trim();
    if (text !== (profile[field] ?? '')) patch[field] = text === '' ? null : text;
  }
  return patch;
}

/** True when there is something to save and nothing the app can already see is wrong. */
export function canSaveProfile(profile: Profile, edits: ProfileEdits): boolean {
  return (
    Object.keys(buildPatch(profile, edits)).length > 0 &&
    Object.keys(fieldProblems(edits)).length === 0
  );
}
