import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useCopyConfirmation } from './useCopyConfirmation';
import { TOUCH_SLOP } from './touchSlop';

export { COPIED_FOR_MS } from './useCopyConfirmation';

export type CopyButtonProps = {
  value: string;
  /** Noun for the spoken label: "Copy {what}", "{what} copied". */
  what: string;
  testID?: string;
};

/**
 * Puts the value on the clipboard and says "Copied" for a while. It only says so once the
 * clipboard has taken the text: a refused copy (a browser without clipboard access) leaves "Copy".
 */
export function CopyButton({ value, what, testID }: CopyButtonProps) {
  const { copied, copy } = useCopyConfirmation();

  return (
    <Pressable
      onPress={() => copy(value)}
      hitSlop={TOUCH_SLOP}
      role="button"
      aria-label={copied ? `${what} copied` : `Copy ${what}`}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed ? { opacity: 0.7 } : null]}
    >
      <AppText variant="caption" color="accent">
        {copied ? 'Copied' : 'Copy'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', paddingVertical: 2 },
});
