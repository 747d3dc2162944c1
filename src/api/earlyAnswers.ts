/**
 * Reads sent before the app's own code asks for them: at a signed-in launch in a browser the
 * session check and the catalog's first page go out while the rest of the app is still being
 * read. The app's first request for the same address with the same token takes the answer, once,
 * instead of sending again; whatever is not taken by the end of the launch is dropped.
 */
import type { PageRead } from '../lib/pageHandOver';

// A read the page's own first script sent is kept the same way.
type Early = PageRead;

let early: Early[] = [];

/** Keeps reads sent elsewhere (the page's own first script sends the launch's) as if sent here. */
export function keepEarly(reads: readonly Early[]): void {
  early.push(...reads);
}

function authorizationOf(init: RequestInit): string | null {
  const headers = init.headers as Record<string, string> | undefined;
  return headers?.Authorization ?? null;
}

function isPlainRead(init: RequestInit): boolean {
  return (init.method ?? 'GET') === 'GET' && init.body === undefined;
}

/**
 * Sends a read now and keeps its answer for the app's request that matches it. `onAnswer` gets a
 * copy of a successful answer as soon as it is here, to read for hints of its own; the app's
 * request still reads the original.
 */
export function sendEarly(
  url: string,
  init: RequestInit,
  onAnswer?: (copy: Response) => void,
): void {
  if (!isPlainRead(init)) return;
  const answer = fetch(url, init).then((response) => {
    if (onAnswer && response.ok) {
      try {
        onAnswer(response.clone());
      } catch {
        // A hint that fails is no reason to lose the answer.
      }
    }
    return response;
  });
  // Nobody may ever take it: its failure is told to the request that does, not here.
  answer.catch(() => undefined);
  early.push({ url, authorization: authorizationOf(init), answer });
}

function abortErrorOf(signal: AbortSignal): unknown {
  const reason: unknown = signal.reason;
  if (reason instanceof Error && reason.name === 'AbortError') return reason;
  const aborted = new Error('The request was cancelled');
  aborted.name = 'AbortError';
  return aborted;
}

/** The answer as a fetch with this signal would give it: a fired signal ends the wait. */
function withSignal(answer: Promise<Response>, signal: AbortSignal | null | undefined) {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(abortErrorOf(signal));
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(abortErrorOf(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(
      (response) => {
        signal.removeEventListener('abort', onAbort);
        resolve(response);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * The answer of an early read of this address, sent with the same token, if one is waiting: it is
 * taken out, so a second request sends as usual. Null for anything else.
 */
export function takeEarly(url: string, init: RequestInit): Promise<Response> | null {
  if (early.length === 0 || !isPlainRead(init)) return null;
  const authorization = authorizationOf(init);
  const at = early.findIndex((e) => e.url === url && e.authorization === authorization);
  if (at < 0) return null;
  const [taken] = early.splice(at, 1);
  return taken ? withSignal(taken.answer, init.signal) : null;
}

/** Forgets every early read not taken yet: their answers are nobody's. */
export function dropEarlyAnswers(): void {
  early = [];
}
