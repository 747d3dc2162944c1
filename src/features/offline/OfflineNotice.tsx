import { useAuth } from '../../auth/AuthProvider';
import { Button, Notice } from '../../ui';
import { useOfflineText } from './useOfflineText';

export type OfflineNoticeProps = {
  /** The offline copies the screen shows; the notice speaks of the oldest. */
  copies: readonly ({ savedAt: number } | null)[];
  /** Loads the screen's data again. */
  onRetry: () => void;
};

/**
 * The notice at the top of a screen that shows saved copies because the service is out of
 * reach. "Try again" loads the screen again, and checks the session again where it could not be
 * checked at launch.
 */
export function OfflineNotice({ copies, onRetry }: OfflineNoticeProps) {
  const text = useOfflineText(copies);
  return text === null ? null : <ShownNotice text={text} onRetry={onRetry} />;
}

function ShownNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { status, retrying, retrySession } = useAuth();
  const retry = () => {
    if (status === 'offline') void retrySession();
    onRetry();
  };
  return (
    <Notice
      testID="offline-notice"
      tone="warning"
      action={
        <Button
          title="Try again"
          testID="offline-notice-retry"
          variant="secondary"
          size="sm"
          fullWidth={false}
          loading={retrying}
          disabled={retrying}
          onPress={retry}
        />
      }
    >
      {text}
    </Notice>
  );
}
