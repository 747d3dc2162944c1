/*
 * Takes in two kinds of payment evidence, a transfer reference for a purchase and a security
 * cheque for a credit order, and stores each with its photos. Both follow one path: find the row
 * for this user and refuse early, read the form, gather the field problems in one list and throw
 * them together, then hand the photos to `withUploads`. The row is looked up and judged again
 * inside the transaction, because another request may have changed it while the form was awaited.
 * A failure there undoes the database changes and discards the files.
 */
import type { FieldProblem } from '../../src/wire/records';
import type { Market } from '../http/context';
import { fileField, textField, type FormFields, type FormShape } from '../http/multipart';
import { conflict, notFound, validationError } from '../http/errors';
import { newId } from '../lib/ids';
import { chequeConflict, chequeProblems, normaliseCnic, pakistanToday } from '../rules/cheque';
import { judgeImage, tooLargeMessage, type ImageType } from '../rules/images';
import { planReference, referenceProblem } from '../rules/paymentReference';
import {
  activeSecurityCheque,
  findOrder,
  findPurchase,
  insertCheque,
  ordersOfPurchase,
  updateOrder,
  type ChequeRow,
  type OrderRow,
  type PurchaseRow,
} from '../store/orders';
import { recordUpload, releaseUploads, type UploadRow } from '../store/uploads';

const PURCHASE_NOT_FOUND = 'We couldn’t find that purchase.';
export const ORDER_NOT_FOUND = 'We couldn’t find that order.';

type Photo = { bytes: Uint8Array; type: ImageType };

/** Reads a photo part; a problem goes on the part's path. */
async function readPhoto(
  fields: FormFields,
  name: string,
  what: string,
  maxBytes: number,
  problems: FieldProblem[],
  required: string | null,
): Promise<Photo | null> {
  const file = fileField(fields, name);
  if (file === null) {
    // An absent part is a problem only when the caller passes a message for it. With null nothing
    // is pushed, so the caller tells an absent photo from a faulty one by the problems list.
    if (required) problems.push({ path: name, message: required });
    return null;
  }
  if (file === 'not_a_file') {
    problems.push({ path: name, message: `Attach the ${what} as a photo file.` });
    return null;
  }
  // Checked before the bytes are loaded, so an oversized file is not copied into memory just to be
  // refused.
  if (file.size > maxBytes) {
    problems.push({ path: name, message: tooLargeMessage(what, maxBytes) });
    return null;
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The verdict comes from the bytes themselves; the type the part declares is not passed on.
  // `verdict.type` is then what the file is stored as.
  const verdict = judgeImage(bytes, maxBytes, what);
  if (!verdict.ok) {
    problems.push({ path: name, message: verdict.message });
    return null;
  }
  return { bytes, type: verdict.type };
}

/**
 * Writes the photos to disk, then runs the change in one transaction that also records them.
 * If the change fails, the files are removed again, so nothing of it is left behind.
 */
function withUploads<T>(
  market: Market,
  userId: string,
  photos: readonly { photo: Photo; kind: string }[],
  change: (uploads: UploadRow[]) => T,
): T {
  const now = market.now().toISOString();
  // Declared outside the `try` so the catch can see it. If the second photo fails to write, the
  // first is already listed here and gets discarded.
  const written: UploadRow[] = [];
  try {
    for (const { photo, kind } of photos)
      written.push(market.uploads.write(photo.bytes, photo.type, userId, kind, now));
    // The upload rows go in before `change` runs, so the ids it writes into orders or cheques
    // already exist. `change` must finish synchronously, since the transaction ends when this
    // function returns.
    return market.db.transaction(() => {
      for (const upload of written) recordUpload(market.db, upload);
      return change(written);
    })();
  } catch (error) {
    // A rollback covers only the database, so the files are removed by hand. The error is rethrown
    // as it is, which lets a conflict or not-found from `change` reach the caller intact.
    market.uploads.discard(written);
    throw error;
  }
}

/**
 * Reduces the order rows to the facts `planReference` judges and turns its refusal into a
 * conflict, so callers get a usable plan or a throw.
 */
function referencePlanOf(purchase: PurchaseRow, orders: readonly OrderRow[]) {
  const plan = planReference(
    purchase.payment_method,
    orders.map((order) => ({
      id: order.id,
      status: order.status,
      paymentMethod: order.payment_method,
      hasReference: order.ref_text !== null,
      referenceConfirmed: order.ref_confirmed_at !== null,
    })),
  );
  if (!plan.ok) throw conflict(plan.code, plan.message);
  return plan;
}

/**
 * These names must match the ones `submitPaymentReference` reads from the fields and reports
 * problems under.
 */
export const REFERENCE_FORM: FormShape = {
  files: ['proofOfTransfer'],
  texts: ['reference'],
  maxTextBytes: 4096,
};

export const CHEQUE_FORM: FormShape = {
  files: ['chequeImage', 'undertaking'],
  texts: ['signatoryName', 'signatoryCnic', 'amount', 'postDatedTo'],
  maxTextBytes: 4096,
};

/**
 * Records the transfer reference of a purchase, with an optional slip photo, on every order it
 * pays. A new submission replaces the reference and the slip together: one sent without a slip
 * leaves none. `answerOf` makes the answer inside the change's transaction.
 */
export async function submitPaymentReference<T>(
  market: Market,
  userId: string,
  purchaseId: string,
  readFields: () => Promise<FormFields>,
  answerOf: (submitted: { purchase: PurchaseRow; replaced: boolean }) => T,
): Promise<T> {
  const { db } = market;
  // The purchase is judged before the form is read, so a refusal costs no parsing.
  const purchase = findPurchase(db, userId, purchaseId);
  if (!purchase) throw notFound(PURCHASE_NOT_FOUND);
  // Called only for its throw; the plan that gets written is made afresh inside the transaction.
  referencePlanOf(purchase, ordersOfPurchase(db, purchase.id));
  const fields = await readFields();

  const problems: FieldProblem[] = [];
  const reference = textField(fields, 'reference').trim();
  // Only one message is given for this field: a part that is not text is not judged by
  // `referenceProblem` as well.
  const textProblem =
    typeof fields.reference === 'object'
      ? 'Send the reference as text.'
      : referenceProblem(reference);
  if (textProblem) problems.push({ path: 'reference', message: textProblem });
  const slip = await readPhoto(
    fields,
    'proofOfTransfer',
    'transfer slip',
    market.settings.maxUploadBytes,
    problems,
    null,
  );
  // Past this point a null `slip` can only mean that none was sent, since a faulty one would have
  // left a problem.
  if (problems.length > 0) throw validationError(problems);

  return withUploads(
    market,
    userId,
    slip ? [{ photo: slip, kind: 'transfer_slip' }] : [],
    (uploads) => {
      const current = findPurchase(db, userId, purchaseId);
      if (!current) throw notFound(PURCHASE_NOT_FOUND);
      // Read before the updates, so these rows still hold the old `ref_upload_id` values that are
      // released below. Read afterwards, they would hand over the new slip instead.
      const orders = ordersOfPurchase(db, current.id);
      const plan = referencePlanOf(current, orders);
      const now = market.now().toISOString();
      // Every covered order gets the same reference, slip id and time. If a purchase has three
      // orders and the plan covers two, those two change and the third keeps what it had. Clearing
      // `ref_confirmed_at` makes the new reference unconfirmed, even where the old one was
      // confirmed.
      for (const id of plan.coveredIds) {
        updateOrder(db, id, {
          ref_text: reference,
          ref_upload_id: uploads[0]?.id ?? null,
          ref_submitted_at: now,
          ref_confirmed_at: null,
        });
      }
      // The slip of a replaced reference goes with it.
      releaseUploads(
        db,
        orders
          .filter((order) => plan.coveredIds.includes(order.id))
          .map((order) => order.ref_upload_id),
      );
      return answerOf({ purchase: current, replaced: plan.replaced });
    },
  );
}

/**
 * Records the buyer's security cheque of a credit order awaiting payment. `answerOf` makes the
 * answer inside the change's transaction.
 */
export async function submitSecurityCheque<T>(
  market: Market,
  userId: string,
  orderId: string,
  readFields: () => Promise<FormFields>,
  answerOf: (cheque: ChequeRow) => T,
): Promise<T> {
  const { db } = market;
  // Looks up the active cheque on each call, so the second call sees a cheque that another request
  // stored while this one was reading its form.
  const refuseIfTaken = (order: OrderRow) => {
    const reason = chequeConflict({
      paymentMethod: order.payment_method,
      status: order.status,
      hasActiveCheque: activeSecurityCheque(db, order.id) !== undefined,
    });
    if (reason) throw conflict('CHEQUE_NOT_ACCEPTED', reason);
  };
  const order = findOrder(db, userId, orderId);
  if (!order) throw notFound(ORDER_NOT_FOUND);
  refuseIfTaken(order);
  const fields = await readFields();

  const problems: FieldProblem[] = [];
  const max = market.settings.maxUploadBytes;
  const cheque = await readPhoto(
    fields,
    'chequeImage',
    'cheque photo',
    max,
    problems,
    'Attach a photo of the signed, post-dated cheque.',
  );
  const undertaking = await readPhoto(
    fields,
    'undertaking',
    'undertaking photo',
    max,
    problems,
    'Attach a photo of the signed undertaking.',
  );
  const texts = {
    signatoryName: textField(fields, 'signatoryName'),
    signatoryCnic: textField(fields, 'signatoryCnic'),
    amount: textField(fields, 'amount'),
    postDatedTo: textField(fields, 'postDatedTo'),
  };
  problems.push(...chequeProblems(texts, order.total_minor, pakistanToday(market.now())));
  // Both photos are required, so a null one has already left a problem; the two extra tests narrow
  // the types for the code below.
  if (problems.length > 0 || !cheque || !undertaking) throw validationError(problems);

  // `withUploads` keeps the order of this list, and the callback takes its uploads by position:
  // cheque first, undertaking second. Change both together.
  return withUploads(
    market,
    userId,
    [
      { photo: cheque, kind: 'cheque' },
      { photo: undertaking, kind: 'undertaking' },
    ],
    ([chequeUpload, undertakingUpload]) => {
      const current = findOrder(db, userId, orderId);
      if (!current) throw notFound(ORDER_NOT_FOUND);
      refuseIfTaken(current);
      const now = market.now().toISOString();
      // The amount stored is the order's own total; the typed amount is only checked. `answerOf`
      // receives this object, not a row read back from the database.
      const row: ChequeRow = {
        id: newId(),
        order_id: current.id,
        party: 'consumer_security',
        status: 'received',
        amount_minor: current.total_minor,
        post_dated_to: texts.postDatedTo.trim(),
        signatory_name: texts.signatoryName.trim(),
        signatory_cnic: normaliseCnic(texts.signatoryCnic.trim()),
        cheque_upload_id: chequeUpload?.id ?? null,
        undertaking_upload_id: undertakingUpload?.id ?? null,
        created_at: now,
        updated_at: now,
      };
      insertCheque(db, row);
      return answerOf(row);
    },
  );
}
