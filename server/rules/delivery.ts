import type { DeliveryDetail, FieldProblem } from '../../src/wire/records';
import { CONTROL_MESSAGE, hasControlCharacters } from './text';

const FIELDS: readonly { key: keyof DeliveryDetail; missing: string; max: number }[] = [
  { key: 'building', missing: 'Enter the building or unit.', max: 200 },
  { key: 'address', missing: 'Enter the street address.', max: 300 },
  { key: 'city', missing: 'Enter the city.', max: 100 },
  { key: 'receivingPersonName', missing: 'Enter who will receive the delivery.', max: 120 },
  { key: 'receivingPersonPhone', missing: 'Enter the receiving person’s phone number.', max: 30 },
];

/** The receiving person's phone needs at least this many characters, as in the app's forms. */
export const MIN_PHONE_LENGTH = 5;

export type DeliveryVerdict =
  { ok: true; detail: DeliveryDetail } | { ok: false; problems: FieldProblem[] };

/**
 * Reads a delivery address: every member is text, trimmed; building, address, city and the
 * receiving person must not be blank, and the phone needs at least five characters. Problems
 * carry dotted paths under the given prefix, such as "deliveryDetail.city".
 */
export function readDelivery(value: unknown, prefix = 'deliveryDetail'): DeliveryVerdict {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problems: [{ path: prefix, message: 'Enter the delivery address.' }] };
  }
  const record = value as Record<string, unknown>;
  const problems: FieldProblem[] = [];
  const detail: Partial<DeliveryDetail> = {};
  for (const field of FIELDS) {
    const path = `${prefix}.${field.key}`;
    const raw = record[field.key];
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      problems.push({ path, message: field.missing });
      continue;
    }
    const text = (raw ?? '').trim();
    if (text === '') problems.push({ path, message: field.missing });
    else if (hasControlCharacters(text)) problems.push({ path, message: CONTROL_MESSAGE });
    else if (text.length > field.max) {
      problems.push({ path, message: `Keep this to ${field.max} characters or fewer.` });
    } else if (field.key === 'receivingPersonPhone' && text.length < MIN_PHONE_LENGTH) {
      problems.push({ path, message: 'Enter a phone number of at least 5 characters.' });
    } else detail[field.key] = text;
  }
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, detail: detail as DeliveryDetail };
}
