import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Keeps a screen from being left while `held`: the header's back, the system back and the back
 * gesture are ignored, as a busy control ignores presses. The returned `release` lets the screen
 * replace itself before `held` turns false (once its work has ended in a move of its own).
 */
export function useHoldBack(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'setOptions'>,
  held: boolean,
): () => void {
  const holding = useRef(held);
  useEffect(() => {
    holding.current = held;
  }, [held]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (holding.current) event.preventDefault();
      }),
    [navigation],
  );
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !held });
  }, [navigation, held]);
  return useCallback(() => {
    holding.current = false;
  }, []);
}
