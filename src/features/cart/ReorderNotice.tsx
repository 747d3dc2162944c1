import { View } from 'react-native';

import { useTheme } from '../../theme';
import { AppText, Button, Notice } from '../../ui';
import {
  ORDER_AGAIN_COPY,
  reorderFailureLine,
  type ReorderNoticeContent,
} from '../orders/orderAgain';

export type ReorderNoticeProps = {
  content: ReorderNoticeContent;
  onDismiss: () => void;
  /** "cart-reorder-notice" or "order-reorder-notice"; its lines and button take it as prefix. */
  testID: string;
};

/** The items of an order that did not go back into the cart, each with its reason. */
export function ReorderNotice({ content, onDismiss, testID }: ReorderNoticeProps) {
  const { theme } = useTheme();
  const ink = { color: theme.colors.warningInk };
  return (
    <Notice
      tone="warning"
      title={ORDER_AGAIN_COPY.noticeTitle}
      testID={testID}
      action={
        <Button
          title={ORDER_AGAIN_COPY.dismiss}
          variant="secondary"
          size="sm"
          fullWidth={false}
          testID={`${testID}-dismiss`}
          onPress={onDismiss}
        />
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
      </View>
    </Notice>
  );
}
