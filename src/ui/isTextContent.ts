import { Children, type ReactNode } from 'react';

type TextPiece = string | number;

function isTextPiece(part: unknown): part is TextPiece {
  return typeof part === 'string' || typeof part === 'number';
}

/** True when children are plain text (strings and numbers only), which the caller then styles. */
export function isTextContent(children: ReactNode): boolean {
  const parts = Children.toArray(children);
  return parts.length > 0 && parts.every(isTextPiece);
}

/**
 * Children with every run of text pieces handed to `wrap`, elements left as they are. Bare text
 * inside a view throws on Android, so mixed content needs each piece of its text wrapped.
 */
export function wrapTextPieces(
  children: ReactNode,
  wrap: (text: TextPiece[], key: string) => ReactNode,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: TextPiece[] = [];
  const flush = () => {
    if (run.length > 0) out.push(wrap(run, `text-${out.length}`));
    run = [];
  };
  for (const part of Children.toArray(children)) {
    if (isTextPiece(part)) {
      run.push(part);
    } else {
      flush();
      out.push(part);
    }
  }
  flush();
  return out;
}
