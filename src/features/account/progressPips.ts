/** More required orders than this are drawn as a bar instead of separate pips. */
export const PIP_LIMIT = 6;

export type PipState = 'reached' | 'next' | 'open';

export type ProgressShape =
  | { kind: 'pips'; reached: number; max: number; pips: PipState[] }
  | { kind: 'bar'; reached: number; max: number; percent: number };

/**
 * How progress of `done` out of `required` is drawn: up to the pip limit, one pip per required
 * order, the first one not reached marked as next; otherwise a bar filled to a whole percentage.
 */
export function progressShape(done: number, required: number): ProgressShape {
  const max = Math.max(required, 0);
  const reached = Math.min(Math.max(done, 0), max);
  if (required >= 1 && required <= PIP_LIMIT) {
    const pips = Array.from({ length: required }, (_, index): PipState =>
      index < reached ? 'reached' : index === reached ? 'next' : 'open',
    );
    return { kind: 'pips', reached, max, pips };
  }
  const percent = required > 0 ? Math.round((reached / required) * 100) : 0;
  return { kind: 'bar', reached, max, percent };
}
