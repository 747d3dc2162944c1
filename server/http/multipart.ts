import type { MarketContext } from './context';
import { MarketError } from './errors';

export type FormFields = Record<string, string | File>;

/** What a form can hold: its file parts and its text parts, each text at most `maxTextBytes`. */
export type FormShape = {
  files: readonly string[];
  texts: readonly string[];
  maxTextBytes: number;
};

type PartCount = { fileSlots: number; textSlots: number; longestText: number };

const CRLF_CRLF = Buffer.from('\r\n\r\n');
const FILENAME = /;\s*filename\*?=/i;
const PART_NAME = /;\s*name="([^"]*)"/i;

/**
 * Counts the parts of a multipart body without decoding it: one pass over the bytes for the
 * boundaries, reading only each part's header block. A part fills a file slot when its name is
 * one of `fileNames` (whatever it holds: a photo sent as text is the wrong kind of part, which the
 * form's own check names), a text slot otherwise; `longestText` is the longest text among the
 * latter. Stops as soon as the count passes `maxParts`, so a form of a hundred thousand parts
 * costs no more than one of a few.
 */
export function countParts(
  bytes: Buffer,
  boundary: string,
  maxParts: number,
  fileNames: readonly string[] = [],
): PartCount | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const count: PartCount = { fileSlots: 0, textSlots: 0, longestText: 0 };
  let at = bytes.indexOf(delimiter);
  while (at !== -1) {
    const afterDelimiter = at + delimiter.length;
    // "--" after the delimiter closes the form.
    if (bytes[afterDelimiter] === 0x2d && bytes[afterDelimiter + 1] === 0x2d) return count;
    const headersEnd = bytes.indexOf(CRLF_CRLF, afterDelimiter);
    if (headersEnd === -1) return count;
    const next = bytes.indexOf(delimiter, headersEnd + 4);
    const headers = bytes.subarray(afterDelimiter, headersEnd).toString('latin1');
    if (fileNames.includes(PART_NAME.exec(headers)?.[1] ?? '')) count.fileSlots++;
    else {
      count.textSlots++;
      if (!FILENAME.test(headers)) {
        const end = next === -1 ? bytes.length : next;
        count.longestText = Math.max(count.longestText, end - (headersEnd + 4));
      }
    }
    if (count.fileSlots + count.textSlots > maxParts) return null;
    at = next;
  }
  return count;
}

function boundaryOf(type: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(type);
  return match?.[1] ?? match?.[2] ?? null;
}

const tooBig = (message: string) => new MarketError(413, 'FORM_TOO_LARGE', message);

/**
 * A multipart form that fits its shape: text parts as texts, file parts as files, the first part
 * of each name. A form that is not multipart is refused with 415; one with more parts than the
 * shape holds, more parts under its file names or under its other names than it has of each, or
 * a text longer than it allows, with 413 before anything of it is decoded. A part of the wrong
 * kind under a known name (a photo sent as text) is left to the form's own check.
 */
export async function readForm(c: MarketContext, shape: FormShape): Promise<FormFields> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    throw new MarketError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send this form as multipart/form-data.');
  }
  const unreadable = new MarketError(
    400,
    'INVALID_MULTIPART',
    'The form could not be read. Send it again.',
  );
  const boundary = boundaryOf(type);
  if (!boundary) throw unreadable;
  const bytes = Buffer.from(await c.req.arrayBuffer());
  const maxParts = shape.files.length + shape.texts.length;
  const count = countParts(bytes, boundary, maxParts, shape.files);
  if (!count || count.fileSlots > shape.files.length || count.textSlots > shape.texts.length) {
    throw tooBig(`This form holds at most ${maxParts} parts.`);
  }
  if (count.longestText > shape.maxTextBytes) {
    throw tooBig(`A text in this form can be at most ${shape.maxTextBytes} bytes long.`);
  }
  let body: Record<string, string | File | (string | File)[]>;
  try {
    // Decodes the body already read above.
    body = await c.req.parseBody({ all: true });
  } catch {
    throw unreadable;
  }
  const fields: FormFields = {};
  for (const [name, value] of Object.entries(body)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined) fields[name] = first;
  }
  return fields;
}

export function textField(fields: FormFields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

export function fileField(fields: FormFields, name: string): File | null | 'not_a_file' {
  const value = fields[name];
  if (value === undefined || value === '') return null;
  return typeof value === 'string' ? 'not_a_file' : value;
}
