/*
 * Checks parsed answers against the record types at run time, where TypeScript's own types no
 * longer exist. A check first narrows its input to a plain record, then runs small tests for
 * texts, numbers, flags, lists and nested records over its members, and ends in a cast that these
 * tests have to justify. A path such as `order.items[2].id` is passed down and extended on the
 * way, so the first mismatch throws with its exact place. Nothing is copied or converted, and no
 * state is kept between calls.
 */
import { MalformedAnswerError } from './ApiError';
import type {
  AuthAnswer,
  Cart,
  CartItem,
  Certificate,
  Cheque,
  CreditStanding,
  Material,
  MaterialPage,
  Order,
  OrderPreview,
  PlacedCheckout,
  Profile,
  User,
} from './records';

/**
 * Shape checks of the service's answers. Each checks the members that screens rely on (ids and
 * names are texts, lists are lists, amounts are texts) and hands the value back unchanged; a wrong
 * shape fails with MalformedAnswerError, as an answer that is not JSON does. Members that may be
 * absent may also be null. Unknown members, statuses and units pass through untouched.
 */

type Json = Record<string, unknown>;

/**
 * The `never` return type lets the compiler treat the code after a failed test as unreachable,
 * which is what narrows the value in callers such as `rec` and `list`. A missing order id reads
 * "order.id is not a text".
 */
function fail(path: string, expected: string): never {
  throw new MalformedAnswerError(`Unexpected answer from the service: ${path} is not ${expected}`);
}

/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out by hand. Without that,
 * null would crash at the first member read and a list would pass as a record without members.
 */
function rec(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'a record');
  return value as Json;
}

/**
 * An absent or null member fails here, but an empty text passes: this tests the type, not the
 * content.
 */
function text(record: Json, key: string, path: string): void {
  if (typeof record[key] !== 'string') fail(`${path}.${key}`, 'a text');
}

function texts(record: Json, keys: readonly string[], path: string): void {
  for (const key of keys) text(record, key, path);
}

/**
 * The loose `!= null` lets both undefined and null through; a present value of another type, such
 * as 0 or false, still fails.
 */
function optionalText(record: Json, key: string, path: string): void {
  const value = record[key];
  if (value != null && typeof value !== 'string') fail(`${path}.${key}`, 'a text');
}

function optionalTexts(record: Json, keys: readonly string[], path: string): void {
  for (const key of keys) optionalText(record, key, path);
}

/**
 * Texts such as '3' are refused, not converted. `Number.isFinite` matters even for parsed JSON,
 * since a literal like 1e999 parses to Infinity. Negative numbers and fractions pass.
 */
function num(record: Json, key: string, path: string): void {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${path}.${key}`, 'a number');
}

function optionalBool(record: Json, key: string, path: string): void {
  const value = record[key];
  if (value != null && typeof value !== 'boolean') fail(`${path}.${key}`, 'true or false');
}

/**
 * What `item` returns is thrown away and the original array is handed back, so a callback can
 * reject an element but cannot replace or drop it. The first bad element ends the whole check; an
 * empty list passes. With path 'orders', the second element is checked as 'orders[1]'.
 */
function list<T>(value: unknown, path: string, item: (element: unknown, at: string) => T): T[] {
  if (!Array.isArray(value)) fail(path, 'a list');
  value.forEach((element, index) => item(element, `${path}[${index}]`));
  return value as T[];
}

/**
 * `check` runs only when the member is present, so the members it demands are required within the
 * nested record, not of the parent.
 */
function optionalRecord(
  record: Json,
  key: string,
  path: string,
  check: (r: Json, at: string) => void,
) {
  const value = record[key];
  if (value != null) check(rec(value, `${path}.${key}`), `${path}.${key}`);
}

/** The named member of an answer. */
export function member(data: unknown, key: string): unknown {
  // An absent key gives undefined instead of an error here; `rec` and `list` refuse undefined, so
  // a check that the value is passed on to reports it.
  return rec(data, 'answer')[key];
}

export function checkUser(value: unknown, path = 'user'): User {
  const r = rec(value, path);
  texts(r, ['id', 'email', 'role'], path);
  return r as User;
}

export function checkAuthAnswer(data: unknown): AuthAnswer {
  const r = rec(data, 'answer');
  // The user is checked under its default path, so a bad id is reported as 'user.id', without
  // 'answer' in front. The returned value is not needed because `r` already holds the same object.
  checkUser(r.user);
  const tokens = rec(r.tokens, 'tokens');
  texts(tokens, ['accessToken', 'refreshToken'], 'tokens');
  return r as AuthAnswer;
}

function checkCertificate(value: unknown, path: string): Certificate {
  const r = rec(value, path);
  texts(r, ['id', 'url'], path);
  optionalTexts(r, ['issuingBody', 'issuedDate', 'expiryDate'], path);
  return r as Certificate;
}

/**
 * The default path serves a single listing; `list` passes its own, such as 'materials[3]', so the
 * message tells which listing is wrong.
 */
export function checkMaterial(value: unknown, path = 'material'): Material {
  const r = rec(value, path);
  // Price and quantities have to arrive as texts: '12.50' passes, the number 12.5 fails.
  texts(
    r,
    ['id', 'name', 'consumerPrice', 'unitOfMeasure', 'minOrderQuantity', 'quantityAvailable'],
    path,
  );
  optionalText(r, 'description', path);
  // Photos and certificates must be lists even when there are none: [] passes, while null or an
  // absent member fails.
  list(r.photos, `${path}.photos`, (photo, at) => texts(rec(photo, at), ['id', 'url'], at));
  list(r.certificates, `${path}.certificates`, checkCertificate);
  optionalRecord(r, 'manufacturerDetail', path, (m, at) =>
    optionalTexts(m, ['manufacturerName', 'countryOfOrigin', 'batchNumber', 'additionalNotes'], at),
  );
  return r as Material;
}

/**
 * One malformed listing fails the whole page. Zero counts pass, so an empty catalog with
 * `totalPages` 0 is valid.
 */
export function checkMaterialPage(data: unknown): MaterialPage {
  const r = rec(data, 'answer');
  list(r.materials, 'materials', checkMaterial);
  const pagination = rec(r.pagination, 'pagination');
  for (const key of ['page', 'totalPages', 'total']) num(pagination, key, 'pagination');
  return r as MaterialPage;
}

function checkCartItem(value: unknown, path: string): CartItem {
  const r = rec(value, path);
  texts(
    r,
    [
      'id',
      'materialId',
      'materialName',
      'unitPrice',
      'unitOfMeasure',
      'quantity',
      'minOrderQuantity',
      'lineTotal',
    ],
    path,
  );
  // Unlike the flags tested with `optionalBool`, this one must be present: absent or null fails as
  // well.
  if (typeof r.available !== 'boolean') fail(`${path}.available`, 'true or false');
  return r as CartItem;
}

export function checkCart(data: unknown): Cart {
  const r = rec(data, 'cart');
  list(r.items, 'cart.items', checkCartItem);
  text(r, 'subtotal', 'cart');
  return r as Cart;
}

/**
 * Shared by quote lines and order items. The two differ in their id member, `materialId` in a
 * quote and `id` in an order, so each caller adds its own.
 */
const LINE_TEXTS = ['materialName', 'quantity', 'unitOfMeasure', 'unitPrice', 'lineTotal'] as const;
const TOTALS = ['subtotal', 'taxAmount', 'totalAmount'] as const;

/**
 * The three totals are required twice, once for the whole quote and once for each order in it.
 * That they add up is not checked.
 */
export function checkOrderPreview(value: unknown): OrderPreview {
  const r = rec(value, 'preview');
  texts(r, TOTALS, 'preview');
  list(r.orders, 'preview.orders', (order, at) => {
    const o = rec(order, at);
    num(o, 'position', at);
    texts(o, ['label', ...TOTALS], at);
    list(o.items, `${at}.items`, (line, lineAt) =>
      texts(rec(line, lineAt), ['materialId', ...LINE_TEXTS], lineAt),
    );
  });
  return r as OrderPreview;
}

export function checkCreditStanding(value: unknown): CreditStanding {
  const r = rec(value, 'credit');
  text(r, 'creditState', 'credit');
  optionalBool(r, 'creditAvailable', 'credit');
  // Eligibility is required, while `creditAvailable` and `creditLimit` above and below may be
  // absent or null.
  if (typeof r.creditEligible !== 'boolean') fail('credit.creditEligible', 'true or false');
  optionalText(r, 'creditLimit', 'credit');
  for (const key of ['cashOrdersCompleted', 'cashOrdersRequiredForCredit', 'creditWindowDays']) {
    num(r, key, 'credit');
  }
  return r as CreditStanding;
}

export function checkProfile(value: unknown): Profile {
  const r = rec(value, 'profile');
  texts(r, ['companyName', 'filerStatus'], 'profile');
  optionalTexts(r, ['ntn', 'phone'], 'profile');
  return r as Profile;
}

const DELIVERY_TEXTS = [
  'building',
  'address',
  'city',
  'receivingPersonName',
  'receivingPersonPhone',
] as const;

/**
 * `status` and `createdAt` are tested only as texts: the date is not parsed here, so a text that
 * is no date gets through.
 */
export function checkOrder(value: unknown, path = 'order'): Order {
  const r = rec(value, path);
  texts(r, ['id', 'status', 'paymentMethod', 'createdAt', ...TOTALS], path);
  list(r.items, `${path}.items`, (item, at) => texts(rec(item, at), ['id', ...LINE_TEXTS], at));
  optionalRecord(r, 'checkout', path, (c, at) => {
    text(c, 'groupId', at);
    text(c, 'label', at);
    num(c, 'size', at);
    // `num` has no optional form, so the null test stands here. `size` is required whenever
    // `checkout` is present, `position` is not.
    if (c.position != null) num(c, 'position', at);
  });
  optionalRecord(r, 'paymentReference', path, (p, at) => {
    text(p, 'reference', at);
    optionalTexts(p, ['proofUrl', 'confirmedAt'], at);
  });
  optionalBool(r, 'isOverdue', path);
  optionalTexts(r, ['dueDate', 'inspectedAt'], path);
  optionalRecord(r, 'deliveryDetail', path, (d, at) => optionalTexts(d, DELIVERY_TEXTS, at));
  optionalRecord(r, 'invoice', path, (i, at) => {
    texts(i, ['invoiceNumber', 'generatedAt'], at);
    optionalText(i, 'fileUrl', at);
  });
  return r as Order;
}

/**
 * Elements are checked under 'orders[0]' and so on, in place of the default 'order'. A single bad
 * order rejects the whole list.
 */
export function checkOrders(value: unknown): Order[] {
  return list(value, 'orders', checkOrder);
}

export function checkPlacedCheckout(value: unknown): PlacedCheckout {
  const r = rec(value, 'checkout');
  text(r, 'paymentMethod', 'checkout');
  list(r.orders, 'checkout.orders', checkOrder);
  return r as PlacedCheckout;
}

export function checkCheque(value: unknown, path = 'cheque'): Cheque {
  const r = rec(value, path);
  texts(r, ['party', 'status', 'amount', 'postDatedTo', 'signatoryName'], path);
  return r as Cheque;
}

export function checkCheques(value: unknown): Cheque[] {
  return list(value, 'cheques', checkCheque);
}
