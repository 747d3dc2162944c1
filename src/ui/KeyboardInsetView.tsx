/*
 * Keyboard events store the keyboard's top edge in a ref, and measure compares it with the view's
 * place in the window to set the bottom padding. A layout change measures again with the same
 * stored edge.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardInset } from './keyboardInset';

export type KeyboardInsetViewProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Fills its space and pads its bottom by whatever part of it the keyboard covers. */
export function KeyboardInsetView({ children, style, testID }: KeyboardInsetViewProps) {
  const view = useRef<View>(null);
  // Null means the keyboard is hidden. A ref lets measure keep one identity, so the listeners are
  // subscribed once, and still read the latest edge.
  const keyboardTop = useRef<number | null>(null);
  const [padding, setPadding] = useState(0);

  const measure = useCallback(() => {
    const node = view.current;
    if (keyboardTop.current === null || !node) {
      setPadding(0);
      return;
    }
    // The answer arrives in a callback, so the edge is read there again: the keyboard may have
    // gone meanwhile.
    node.measureInWindow((_x, y, _width, height) => {
      setPadding(keyboardInset(y, height, keyboardTop.current));
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      measure();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      measure();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [measure]);

  return (
    <View
      ref={view}
      testID={testID}
      onLayout={measure}
      style={[styles.fill, style, { paddingBottom: padding }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
