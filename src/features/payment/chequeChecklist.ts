import type { PhotoFile } from '../../api/photoFile';

/** What the buyer has entered for a security cheque. */
export type ChequeFormFields = {
  chequeImage: PhotoFile | null;
  undertaking: PhotoFile | null;
  signatoryName: string;
  signatoryCnic: string;
  postDatedTo: string;
};

export type ChecklistItem = {
  key: 'chequeImage' | 'undertaking' | 'signatory' | 'postDatedTo';
  label: string;
  done: boolean;
};

// Five digits, seven digits, one digit; each of the two dashes may be typed or left out.
const CNIC_SHAPE = /^[0-9]{5}-?[0-9]{7}-?[0-9]$/;
const POST_DATE_SHAPE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The shape of a CNIC only; whether it is a real one is the marketplace's judgement. */
export function isCnicShape(text: string): boolean {
  return CNIC_SHAPE.test(text.trim());
}

/** YYYY-MM-DD in shape only: the marketplace decides whether the date is real and after today. */
export function isPostDateShape(text: string): boolean {
  return POST_DATE_SHAPE.test(text.trim());
}

/** The four things a cheque needs before it can be sent, in the order the buyer sees them. */
export function chequeChecklist(fields: ChequeFormFields): ChecklistItem[] {
  return [
    {
      key: 'chequeImage',
      label: 'Photo of the signed, post-dated cheque',
      done: fields.chequeImage !== null,
    },
    {
      key: 'undertaking',
      label: 'Photo of the signed undertaking',
      done: fields.undertaking !== null,
    },
    {
      key: 'signatory',
      label: 'Signatory name and CNIC',
      done: fields.signatoryName.trim() !== '' && isCnicShape(fields.signatoryCnic),
    },
    {
      key: 'postDatedTo',
      label: 'Date written on the cheque',
      done: isPostDateShape(fields.postDatedTo),
    },
  ];
}

export function isChecklistComplete(items: readonly ChecklistItem[]): boolean {
  return items.every((item) => item.done);
}
