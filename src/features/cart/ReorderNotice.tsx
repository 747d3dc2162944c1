import { View } from 'react-native';

import { useTheme } from '../../theme';
import { AppText, Button, Notice } from '../../ui';
import {
  ORDER_AGAIN_COPY,
  reorderFailureLine,
  reorderUntriedLine,
  type ReorderNoticeContent,
} from '../orders/orderAgain';

export type ReorderNoticeProps = {
  content: ReorderNoticeContent;
  onDismiss: () => void;
  /** Goes on with the items not added yet; offered while the run stopped on the connection. */
  onRetry?: () => void;
  /** The run is adding items. */
  busy?: boolean;
  /** "cart-reorder-notice" or "order-reorder-notice"; its lines and button take it as prefix. */
  testID: string;
};

/** The items of an order that did not go back into the cart, each with its reason. */
export function ReorderNotice({
  content,
  onDismiss,
  onRetry,
  busy = false,
  testID,
}: ReorderNoticeProps) {
  const { theme } = useTheme();
  const ink = { color: theme.colors.warningInk };
  return (
    <Notice
      tone="warning"
      title={ORDER_AGAIN_COPY.noticeTitle}
      testID={testID}
      action={
        <View style={{ flexDirection: 'row', gap: theme.spacing.sm }}>
          {content.stopped && onRetry ? (
            <Button
              title={ORDER_AGAIN_COPY.retry}
              size="sm"
              fullWidth={false}
              loading={busy}
              testID="reorder-retry"
              onPress={onRetry}
            />
          ) : null}
          <Button
            title={ORDER_AGAIN_COPY.dismiss}
            variant="secondary"
            size="sm"
            fullWidth={false}
            testID={`${testID}-dismiss`}
            onPress={onDismiss}
          />
        </View>
      }
    >
      <View style={{ gap: theme.spacing.xs }}>
        {content.failures.map((failure) => (
          <AppText
            key={failure.position}
            variant="bodySm"
            style={ink}
            testID={`${testID}-item-${failure.position}`}
          >
            {reorderFailureLine(failure)}
          </AppText>
        ))}
        {content.stopped ? (
          <AppText variant="bodySm" style={ink} testID={`${testID}-stopped`}>
            {content.stopped}
          </AppText>
        ) : null}
        {content.untried.map((item) => (
          <AppText
            key={item.position}
            variant="bodySm"
            style={ink}
            testID={`${testID}-untried-${item.position}`}
          >
            {reorderUntriedLine(item)}
          </AppText>
        ))}
      </View>
    </Notice>
  );
}
