import type { NavigationContainerProps } from '@react-navigation/native';

const NONE: Pick<NavigationContainerProps, 'onReady'> = {};

/**
 * What the navigation container needs to take over from a Welcome drawn before it arrived: only
 * a browser draws one, so a single bundle needs nothing.
 */
export function useEarlyWelcomeTakeOver(
  _signedIn: boolean,
): Pick<NavigationContainerProps, 'onReady'> {
  return NONE;
}
