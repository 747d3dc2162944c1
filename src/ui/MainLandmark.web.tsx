import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The page's main landmark: what a screen shows, its header included, apart from the tab bar. A
 * tab out of sight is out of the page's layout, so one landmark is shown at a time.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
