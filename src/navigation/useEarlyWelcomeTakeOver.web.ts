import type { NavigationContainerProps } from '@react-navigation/native';
import { useNavigationContainerRef } from '@react-navigation/native';

import { takeOverFromEarlyWelcome } from './earlyWelcome';
import type { AuthStackParamList } from './routes';

type TakeOver = Pick<NavigationContainerProps, 'onReady'> & {
  ref: ReturnType<typeof useNavigationContainerRef<AuthStackParamList>>;
};

/**
 * The container's ref and ready handler that take over from the Welcome drawn before the
 * navigator arrived: a press made there is made once the container has taken its first screen
 * into the page's history (its own effect, after the ready handler), or else focus goes back to
 * the control it was on.
 */
export function useEarlyWelcomeTakeOver(signedIn: boolean): TakeOver {
  const ref = useNavigationContainerRef<AuthStackParamList>();
  const onReady = () => {
    if (signedIn) return;
    setTimeout(() => takeOverFromEarlyWelcome((move) => ref.navigate(move)), 0);
  };
  return { ref, onReady };
}
