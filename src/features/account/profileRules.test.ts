/*
 * Covers the rules between what a buyer types and what is sent: which edits enter the patch, when
 * saving is allowed, what a field shows and which problems are found first. Edits are kept apart
 * from the saved profile throughout, and the patch is the trimmed difference between the two.
 */
import type { Profile } from '../../wire/records';
import {
  buildPatch,
  canSaveProfile,
  fieldProblems,
  fieldValue,
  filerStatusLabel,
  type ProfileEdits,
} from './profileRules';

const PROFILE: Profile = {
  companyName: 'Ravi Pharma',
  ntn: '4218875-3',
  phone: '042 35761234',
  filerStatus: 'filer',
};
/**
 * A saved null NTN compares as an empty string, so typing only spaces into it is no change.
 */
const NO_NTN: Profile = { ...PROFILE, ntn: null };

describe('buildPatch and canSaveProfile', () => {
  // Each row gives the profile, the edits, the expected patch and whether it can be saved. The
  // emptied name is the odd case: the phone still enters the patch, but the blank name is a
  // problem, so saving is refused.
  it.each<[string, Profile, ProfileEdits, object, boolean]>([
    ['nothing edited', PROFILE, {}, {}, false],
    ['the saved name retyped with spaces', PROFILE, { companyName: '  Ravi Pharma ' }, {}, false],
    [
      'a new name, trimmed',
      PROFILE,
      { companyName: ' Ravi Labs ' },
      { companyName: 'Ravi Labs' },
      true,
    ],
    ['only the phone', PROFILE, { phone: '0300 1234567 ' }, { phone: '0300 1234567' }, true],
    ['the NTN emptied', PROFILE, { ntn: '' }, { ntn: null }, true],
    ['the NTN turned into spaces', PROFILE, { ntn: '   ' }, { ntn: null }, true],
    ['spaces typed into a missing NTN', NO_NTN, { ntn: '  ' }, {}, false],
    ['an NTN added', NO_NTN, { ntn: '1234567-8' }, { ntn: '1234567-8' }, true],
    [
      'the name emptied while the phone changes',
      PROFILE,
      { companyName: ' ', phone: '0300 7654321' },
      { phone: '0300 7654321' },
      false,
    ],
    [
      'every field, in a fixed order',
      PROFILE,
      { phone: '1', ntn: '2', companyName: 'C' },
      { companyName: 'C', ntn: '2', phone: '1' },
      true,
    ],
  ])('%s', (_case, profile, edits, patch, canSave) => {
    const built = buildPatch(profile, edits);
    expect(built).toEqual(patch);
    // toEqual ignores key order, so the keys are compared again as a list.
    expect(Object.keys(built)).toEqual(Object.keys(patch));
    expect(canSaveProfile(profile, edits)).toBe(canSave);
  });

  it('never sends the filer status or anything else it was not given', () => {
    // The cast lets a key outside the edit type through; buildPatch reads its fields by name, so
    // the extra one is not copied.
    const edits = { companyName: 'New', filerStatus: 'non_filer' } as ProfileEdits;
    expect(buildPatch(PROFILE, edits)).toEqual({ companyName: 'New' });
  });
});

describe('field values and problems', () => {
  it('shows an edit, even an empty one, over the saved value', () => {
    // An empty string survives ??, which falls through only on null or undefined.
    expect(fieldValue(PROFILE, { ntn: '' }, 'ntn')).toBe('');
    expect(fieldValue(PROFILE, {}, 'ntn')).toBe('4218875-3');
    expect(fieldValue(NO_NTN, {}, 'ntn')).toBe('');
    expect(fieldValue(null, {}, 'companyName')).toBe('');
  });

  it('requires a company name once it has been edited', () => {
    expect(fieldProblems({})).toEqual({});
    expect(fieldProblems({ companyName: ' \t' })).toEqual({
      companyName: 'Company name is required.',
    });
    expect(fieldProblems({ companyName: 'A', ntn: '' })).toEqual({});
  });

  it.each([
    ['filer', 'Filer'],
    ['non_filer', 'Non-filer'],
    ['exempt', 'exempt'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
  ])('labels the filer status %s', (status, label) => {
    expect(filerStatusLabel(status)).toBe(label);
  });
});
