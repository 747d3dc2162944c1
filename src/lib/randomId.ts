import { getRandomValues } from 'expo-crypto';

import { idFromBytes } from './idFromBytes';

/**
 * A random id of 128 bits (as a UUID) from the phone's secure random source: React Native has no
 * global `crypto`, so the bytes come from the platform through expo-crypto.
 */
export function randomId(): string {
  return idFromBytes(getRandomValues(new Uint8Array(16)));
}
