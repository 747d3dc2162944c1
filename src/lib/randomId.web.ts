import { idFromBytes } from './idFromBytes';

/** A random id of 128 bits (as a UUID) from the browser's secure random source. */
export function randomId(): string {
  const cryptoApi = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof cryptoApi?.getRandomValues !== 'function') {
    throw new Error('This browser has no secure random source.');
  }
  return idFromBytes(cryptoApi.getRandomValues(new Uint8Array(16)));
}
