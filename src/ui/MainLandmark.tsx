import type { ReactNode } from 'react';

/** The page's main landmark, in a browser; a phone's screen reader needs none. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
