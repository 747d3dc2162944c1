import { act, configure } from '@testing-library/react-native';
import { notifyManager, timeoutManager } from '@tanstack/react-query';
import React from 'react';

import { savedCopies } from './src/api/savedCopies';

type NodeHttp = Pick<
  typeof globalThis,
  'fetch' | 'Headers' | 'Request' | 'Response' | 'FormData' | 'Blob'
>;

// Real HTTP for every test: the app's client talks to the local marketplace over loopback.
const node = (globalThis as unknown as { __node: NodeHttp }).__node;
Object.assign(globalThis, node);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// AsyncStorage's native module is absent under Jest: its in-memory stand-in keeps saved copies.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Saved copies are kept per buyer across sessions; no test finds another test's.
beforeEach(() => savedCopies.forget());

// The cache keeps a finished change for minutes after its screen is gone, on a timer; a suite's
// last screens would hold its worker open that long. Its timers are counted here and the ones
// still waiting when the suite ends are stopped. (The app's own modules are not imported here: a
// module loaded by this file would not see the mocks a test file sets up.)
const cacheTimers = new Set<ReturnType<typeof setTimeout>>();
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(() => {
      cacheTimers.delete(timer);
      callback();
    }, delay);
    cacheTimers.add(timer);
    return timer;
  },
  clearTimeout: (timer) => {
    if (timer === undefined) return;
    cacheTimers.delete(timer);
    clearTimeout(timer);
  },
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});
afterAll(() => {
  for (const timer of cacheTimers) clearTimeout(timer);
  cacheTimers.clear();
});

// Many suites wait for answers of a real marketplace, which hashes passwords with scrypt; with every
// core running a Jest worker, the library's default of one second for `findBy…` and `waitFor` does
// not hold.
configure({ asyncUtilTimeout: 10_000 });

// expo-crypto's native module does nothing under Jest (every byte 0); the machine's own secure
// source stands in for the phone's.
jest.mock('expo-crypto', () => {
  const { webcrypto } = jest.requireActual<{ webcrypto: Crypto }>('node:crypto');
  return {
    ...jest.requireActual<object>('expo-crypto'),
    getRandomValues: <T extends Uint8Array>(array: T): T => webcrypto.getRandomValues(array),
  };
});

// The cache tells its observers of a change on a timer in the app. Under Jest it tells them at
// once, inside React's act() where the test runs in one, so a test sees what a screen would see
// after the update, and React is told of every update the cache makes. A change told while React
// already works through an act() (an effect that subscribes and so starts a load, say) joins that
// one: an act() begun there could not run React's queued work and would leave it behind.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
function inTestAct(update: () => void): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  if (environment.IS_REACT_ACT_ENVIRONMENT && reactInternals.actQueue === null) act(update);
  else update();
}
notifyManager.setScheduler((callback) => callback());
notifyManager.setNotifyFunction(inTestAct);

// Libraries update state from timers of their own: a list draws the rows it planned after a
// layout or a scroll, the tab bar lets the last screen go after its switch. Such a timer fires
// wherever the test is then (awaiting a real answer, say), so, like the cache's changes, its
// callback runs inside act() where the test runs in one. (Fake timers, where a test sets them up,
// replace this.)
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((
  callback: (...args: unknown[]) => void,
  delay?: number,
  ...args: unknown[]
) =>
  realSetTimeout(() => {
    inTestAct(() => {
      callback(...args);
    });
  }, delay)) as typeof setTimeout;
