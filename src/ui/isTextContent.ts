import { Children, type ReactNode } from 'react';

/** True when children are plain text (strings and numbers only), which the caller then styles. */
export function isTextContent(children: ReactNode): boolean {
  const parts = Children.toArray(children);
  return (
    parts.length > 0 && parts.every((part) => typeof part === 'string' || typeof part === 'number')
  );
}
