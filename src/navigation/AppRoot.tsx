import type { SessionStatus } from '../auth/AuthProvider';

/**
 * What the start gate draws: the navigation trees. A single bundle (Android) has them at once, so
 * the gate never waits for them.
 */
export { RootNavigator as AppRoot } from './RootNavigator';

export function useAppRootReady(_status: SessionStatus): boolean {
  return true;
}

/** Fetches the navigation trees ahead of time: nothing to fetch in a single bundle. */
export function preloadAppRoot(): void {}
