import { AppText } from './AppText';

export type LockMarkProps = {
  /** The height of the mark. */
  size?: number;
  /** The colour of the drawn mark, where it is drawn. */
  color?: string;
};

/** A padlock beside a value that cannot be changed: a phone draws it with its emoji face. */
export function LockMark({ size = 14 }: LockMarkProps) {
  return (
    <AppText aria-hidden importantForAccessibility="no" style={{ fontSize: size }}>
      🔒
    </AppText>
  );
}
