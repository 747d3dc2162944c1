/*
 * Runs the two shape checks and the cheque checklist through plain calls, with no rendering and no
 * server. The shape checks take raw text from tables. The checklist cases start from one blank
 * form and override single fields, so every `done` flag in a result can be traced back to the
 * fields that were filled in.
 */
import type { PhotoFile } from '../../api/photoFile';
import {
  chequeChecklist,
  isCnicShape,
  isPostDateShape,
  type ChequeFormFields,
} from './chequeChecklist';

const photo: PhotoFile = {
  uri: 'file:///cache/cheque.jpg',
  name: 'cheque.jpg',
  type: 'image/jpeg',
};

describe('the CNIC shape', () => {
  // A dash may be missing, but only directly after the fifth and the twelfth digit:
  // '3520-21234567-1' has thirteen digits and still fails. The last row is thirteen Arabic-Indic
  // digits, which [0-9] does not match.
  it.each([
    ['35202-1234567-1', true],
    ['352021234567-1', true],
    ['35202-12345671', true],
    ['3520212345671', true],
    [' 35202-1234567-1 ', true],
    ['3520-21234567-1', false],
    ['35202-123456-71', false],
    ['35202--1234567-1', false],
    ['352021234567', false],
    ['35202-1234567-12', false],
    ['3520a-1234567-1', false],
    ['٣٥٢٠٢١٢٣٤٥٦٧١', false],
  ])('%p → %p', (text, accepted) => {
    expect(isCnicShape(text)).toBe(accepted);
  });
});

describe('the post-date shape', () => {
  it.each([
    ['2027-01-31', true],
    [' 2027-01-31 ', true],
    // Shape only: the marketplace judges whether the date is real and after today.
    ['2001-02-30', true],
    ['2027/01/31', false],
    ['31-01-2027', false],
    ['2027-1-31', false],
    ['', false],
  ])('%p → %p', (text, accepted) => {
    expect(isPostDateShape(text)).toBe(accepted);
  });
});

describe('the checklist', () => {
  const empty: ChequeFormFields = {
    chequeImage: null,
    undertaking: null,
    signatoryName: '',
    signatoryCnic: '',
    postDatedTo: '',
  };

  it('lists the four items in order, none done at first', () => {
    expect(chequeChecklist(empty)).toEqual([
      { key: 'chequeImage', label: 'Photo of the signed, post-dated cheque', done: false },
      { key: 'undertaking', label: 'Photo of the signed undertaking', done: false },
      { key: 'signatory', label: 'Signatory name and CNIC', done: false },
      { key: 'postDatedTo', label: 'Date written on the cheque', done: false },
    ]);
  });

  it('needs both a name that is not blank and a CNIC of the right shape for the signatory', () => {
    const done = (fields: Partial<ChequeFormFields>) =>
      chequeChecklist({ ...empty, ...fields }).map((item) => item.done);
    // Three spaces trim to an empty name, so the signatory item stays undone although the CNIC
    // alone would pass.
    expect(done({ signatoryName: '   ', signatoryCnic: '35202-1234567-1' })).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Index 2 is the signatory item; this CNIC stops after twelve digits, one short.
    expect(done({ signatoryName: 'Ayesha Khan', signatoryCnic: '35202-1234567' })[2]).toBe(false);
    expect(
      done({
        chequeImage: photo,
        undertaking: photo,
        signatoryName: 'Ayesha Khan',
        signatoryCnic: '3520212345671',
        postDatedTo: '2027-01-31',
      }),
    ).toEqual([true, true, true, true]);
  });
});
