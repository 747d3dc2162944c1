import { isAbortError } from '../api/ApiError';

export type LaunchFailure = 'aborted' | 'session_rejected' | 'cannot_verify';

/** How a failed launch check reads: cancelled, a session the service refused, or no answer. */
export function classifyLaunchFailure(error: unknown): LaunchFailure {
  if (isAbortError(error)) return 'aborted';
  if (
    typeof error === 'object' &&
    error !== null &&
    (error as { status?: unknown }).status === 401
  ) {
    return 'session_rejected';
  }
  return 'cannot_verify';
}
