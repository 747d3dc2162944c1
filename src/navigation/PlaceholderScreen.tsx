import type { ReactNode } from 'react';

import { EmptyState, Screen } from '../ui';

/** Stands in for a screen that is still being built, carrying that screen's id. */
export function PlaceholderScreen({
  testID,
  title,
  action,
}: {
  testID: string;
  title: string;
  action?: ReactNode;
}) {
  return (
    <Screen testID={testID} contentStyle={{ flexGrow: 1, justifyContent: 'center' }}>
      <EmptyState title={title} description="This screen is on its way." action={action} />
    </Screen>
  );
}
