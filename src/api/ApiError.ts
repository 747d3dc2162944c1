import type { CreditRefusal, FieldProblem } from '../wire/records';

export type ApiErrorExtras = {
  details?: FieldProblem[];
  credit?: CreditRefusal;
  requestId?: string;
};

/** The one error of a failed service call. Status 0 means the service could not be reached. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code: string;
  readonly details?: FieldProblem[];
  readonly credit?: CreditRefusal;
  readonly requestId?: string;

  constructor(status: number, code: string, message: string, extras: ApiErrorExtras = {}) {
    super(message);
    this.status = status;
    this.code = code;
    if (extras.details !== undefined) this.details = extras.details;
    if (extras.credit !== undefined) this.credit = extras.credit;
    if (extras.requestId !== undefined) this.requestId = extras.requestId;
  }
}

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const VALIDATION_ERROR = 'VALIDATION_ERROR';
export const UNREACHABLE_MESSAGE = 'Could not reach the server';

export function networkError(): ApiError {
  return new ApiError(0, NETWORK_ERROR, UNREACHABLE_MESSAGE);
}

export const TIMED_OUT = 'TIMEOUT';
export const TIMED_OUT_MESSAGE = 'The server took too long to answer. Try again.';

/** A change whose answer did not come within its time limit: it may or may not have been made. */
export function timedOutError(): ApiError {
  return new ApiError(0, TIMED_OUT, TIMED_OUT_MESSAGE);
}

/**
 * The answer of a call whose session has ended (the buyer signed out, or someone else signed in)
 * before it arrived, or a call of an action begun in such a session: nobody may act on it. It reads
 * as a cancellation, which every caller stays silent about.
 */
export class SupersededError extends Error {
  override readonly name = 'AbortError';

  constructor() {
    super('The session this call belongs to has ended');
  }
}

/** True for the platform's cancellation error. */
export function isAbortError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** What a screen says of a failure it has no words of its own for. */
export const GENERIC_FAILURE = 'Something went wrong. Try again.';

/**
 * A success answer the app cannot read: not JSON, or JSON of the wrong shape. Deliberately not an
 * ApiError, so screens show their generic failure text. Its message is that text too, so a view
 * that shows an error's own message never shows the technical `detail`.
 */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
  /** What was wrong with the answer. */
  readonly detail: string;

  constructor(detail: string) {
    super(GENERIC_FAILURE);
    this.detail = detail;
  }
}

/**
 * True when a change may have been made although its answer never arrived whole: the answer was
 * unreadable, the connection failed (perhaps after the request went out) or the time ran out.
 * Before calling it a failure, the caller looks at what the service now holds.
 */
export function answerMayBeLost(error: unknown): boolean {
  return error instanceof MalformedAnswerError || (error instanceof ApiError && error.status === 0);
}
