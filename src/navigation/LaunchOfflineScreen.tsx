/*
 * Offers a way on when the launch could not confirm a stored session: try again, or carry on
 * offline where that is possible. It navigates nowhere itself; both buttons act on the auth state,
 * and RootNavigator replaces this screen once the status or the offline choice changes.
 */
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { Screen } from '../ui/Screen';

/** Shown when the buyer has a stored session but the service could not confirm it at launch. */
export function LaunchOfflineScreen() {
  // RootNavigator draws this screen outside its NavigationContainer, so navigation hooks would
  // throw here. While a retry runs both buttons are disabled, which prevents a second retry or a
  // switch to offline browsing before the first has its answer.
  const { retrying, retrySession, canContinueOffline, continueOffline } = useAuth();
  return (
    <Screen
      testID="screen-offline"
      edges={['top', 'bottom']}
      contentStyle={{ flexGrow: 1, justifyContent: 'center' }}
    >
      <EmptyState
        testID="launch-offline"
        icon={null}
        title="Can't reach Kestrelmark"
        description="You're still signed in. Check your connection and try again."
        action={
          <View style={styles.actions}>
            <Button
              title="Try again"
              testID="launch-offline-retry"
              fullWidth={false}
              loading={retrying}
              disabled={retrying}
              onPress={() => void retrySession()}
            />
            {canContinueOffline ? (
              <Button
                title="Continue offline"
                testID="launch-offline-continue"
                variant="secondary"
                fullWidth={false}
                disabled={retrying}
                onPress={continueOffline}
              />
            ) : null}
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ actions: { alignItems: 'center', gap: 12 } });
