/*
 * Both builds' id makers are tested along with the byte formatter they are expected to agree with.
 * The phone's module gets predictable bytes from a mock, so its id can be compared exactly, while
 * the web module uses the real global crypto. Tests may remove that global, so its property
 * descriptor is saved before each test and put back afterwards.
 */
import { getRandomValues } from 'expo-crypto';

import { idFromBytes } from './idFromBytes';
import { randomId } from './randomId';
// The web build's own module, beside the phone's.
const { randomId: webRandomId } = jest.requireActual<{ randomId: () => string }>('./randomId.web');

// Bytes run from a0 to af, which makes each byte's place visible in the finished id.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T): T => {
    array.forEach((_, i) => (array[i] = 0xa0 + i));
    return array;
  }),
}));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let globalCrypto: PropertyDescriptor | undefined;
let mathRandom: jest.SpyInstance;

beforeEach(() => {
  mathRandom = jest.spyOn(Math, 'random');
  globalCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
});

afterEach(() => {
  jest.restoreAllMocks();
  if (globalCrypto) Object.defineProperty(globalThis, 'crypto', globalCrypto);
});

/**
 * `configurable` must be true, or the restore after the test could not redefine the property.
 */
function withoutGlobalCrypto(): void {
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
}

// Byte 6 changes from a6 to 46 for the version; byte 8 is a8, which already carries the variant
// bits and stays as it is.
it('takes the phone’s bytes from the platform’s secure source, with no global crypto', () => {
  withoutGlobalCrypto();
  expect(randomId()).toBe('a0a1a2a3-a4a5-46a7-a8a9-aaabacadaeaf');
  expect(mathRandom).not.toHaveBeenCalled();
  expect(getRandomValues).toHaveBeenCalledTimes(1);
});

it('takes a browser’s bytes from its Web Crypto, and refuses to make an id without it', () => {
  const ids = new Set(Array.from({ length: 50 }, () => webRandomId()));
  expect(ids.size).toBe(50);
  expect(mathRandom).not.toHaveBeenCalled();
  for (const id of ids) expect(id).toMatch(UUID_V4);
  withoutGlobalCrypto();
  let made: string | undefined;
  const attempt = () => (made = webRandomId());
  expect(attempt).toThrow('This browser has no secure random source.');
  expect(made).toBeUndefined();
});

// All zeros and all ones show that just the version and variant bits are forced: byte 8 becomes 80
// or bf.
it('writes 16 bytes as a version 4 UUID whatever the bytes are', () => {
  expect(idFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  expect(idFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(() => idFromBytes(new Uint8Array(15))).toThrow(RangeError);
});
