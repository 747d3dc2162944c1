import { answerMayBeLost, ApiError } from './ApiError';

/**
 * Sends a change that carries an Idempotency-Key, and finds out what became of it when its answer
 * is lost, unreadable or out of time. First the same request goes again with the same key: a
 * service that keeps keys answers it with what it did the first time (and does it now if it had
 * not). Only when that gets no answer either, or a refusal that a service ignoring keys would give
 * for a change already made, does `readBack` look at what the service holds; what it finds (null:
 * nothing) is the outcome, else the last failure stands.
 */
export async function sendKeyed<T>(
  send: () => Promise<T>,
  readBack: () => Promise<T | null>,
  options: { keyed: boolean } = { keyed: true },
): Promise<T> {
  let failure: unknown;
  try {
    return await send();
  } catch (first) {
    if (!answerMayBeLost(first)) throw first;
    failure = first;
  }
  // Without a key a second request would be a second change: only the read-back can tell.
  if (options.keyed) {
    try {
      return await send();
    } catch (again) {
      failure = again;
    }
  }
  if (!answerMayBeLost(failure) && !isRefusal(failure)) throw failure;
  const found = await readBack().catch(() => null);
  if (found !== null) return found;
  throw failure;
}

function isRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status <= 499;
}
