import { markRefreshed, storedPairAfterRefresh, withRefreshLock } from '../auth/refreshLock';
import { storedPair, tabsShareTokens } from '../auth/sharedTokens';
import {
  adoptTokens,
  clearTokens,
  forgetTokens,
  readSessionTag,
  readTokens,
  writeTokens,
} from '../auth/tokenStore';
import {
  API_BASE_URL,
  MUTATION_TIMEOUT_MS,
  READ_TIMEOUT_MS,
  SETTINGS_PROBLEM,
} from '../lib/settings';
import {
  ApiError,
  isAbortError,
  MalformedAnswerError,
  networkError,
  SupersededError,
  timedOutError,
} from './ApiError';
import { sendEarly, takeEarly } from './earlyAnswers';
import { parseCreditRefusal } from './parseCreditRefusal';
import { isRecord } from '../lib/isRecord';
import { pause } from '../lib/pause';
import type { PhotoFile } from './photoFile';
import type { FieldProblem, TokenPair } from '../wire/records';
import { urlWithQuery, type QueryValue } from './urlWithQuery';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type { QueryValue };
export type JsonBody = Record<string, unknown>;

export type RequestOptions = {
  method?: HttpMethod;
  body?: JsonBody | FormData;
  query?: Record<string, QueryValue>;
  /** false: no bearer token and no refresh on 401. */
  auth?: boolean;
  signal?: AbortSignal;
  /**
   * The session the call belongs to: the one its action began in (a chain of calls started by one
   * press passes it along). Unset, the session running when the call is made.
   */
  session?: Session;
  /** Headers of this call alone, sent beside the client's own (which they never replace). */
  headers?: Record<string, string>;
  /**
   * A POST that changes nothing (the quote): it gets a read's time limit, and running out of time
   * reads as an unreachable service rather than as a lost answer.
   */
  read?: boolean;
};

/** How long one exchange may take, answer body included, and how a refresh is tried again. */
export type TimeLimits = {
  readMs: number;
  mutationMs: number;
  /** One refresh exchange. */
  refreshMs: number;
  /**
   * When a refresh that got no answer is tried again, counted from its first failure: the
   * marketplace still takes the refresh token just replaced for 30 s, so a refresh whose answer
   * was lost gets the same new pair if it is sent again within that time.
   */
  refreshRetriesMs: readonly number[];
  /** No new try starts this long after the first one began (within the 30 s grace). */
  refreshWindowMs: number;
};

const DEFAULT_TIME_LIMITS: TimeLimits = {
  readMs: READ_TIMEOUT_MS,
  mutationMs: MUTATION_TIMEOUT_MS,
  refreshMs: 10_000,
  refreshRetriesMs: [0, 2_000, 5_000, 15_000],
  refreshWindowMs: 25_000,
};

/**
 * One signed-in (or signed-out) stretch of the app: it ends at sign-in, registration, sign-out and
 * a refused refresh, and its signal fires then.
 */
export type Session = { readonly id: number; readonly signal: AbortSignal };

export type ResponseWithStatus = { status: number; data: unknown };

type RefreshOutcome =
  | { kind: 'refreshed'; accessToken: string }
  | { kind: 'rejected' }
  | { kind: 'unreachable' }
  // The pair was cleared or replaced while the refresh ran (sign-out, a new sign-in): its answer
  // belongs to a session that is over, so it is dropped and the waiting calls fail as they stand.
  | { kind: 'superseded' }
  // Another tab of the browser signed in since: the stored pair is someone else's session, and
  // this tab's own is over.
  | { kind: 'replaced' };

let baseUrl = API_BASE_URL;
let timeLimits = DEFAULT_TIME_LIMITS;
const listeners = new Set<() => void>();
const sessionListeners = new Set<() => void>();
let refreshSlot: Promise<RefreshOutcome> | null = null;
// Each sign-in, registration, sign-out and refused refresh starts a new session. A call belongs
// to the session it was sent in: once that session is over, its answer is nobody's.
let sessionEnds = new AbortController();
let session: Session = { id: 0, signal: sessionEnds.signal };
// How far the service's clock runs ahead of this device's (its Date header), once known.
let serviceClockOffsetMs: number | null = null;

/** Points the client at another marketplace (the local one in tests), or sets other time limits. */
export function configureApi(options: {
  baseUrl?: string;
  timeLimits?: Partial<TimeLimits>;
}): void {
  if (options.baseUrl !== undefined) baseUrl = options.baseUrl.replace(/\/+$/, '');
  if (options.timeLimits) timeLimits = { ...timeLimits, ...options.timeLimits };
}

export function apiBaseUrl(): string {
  return baseUrl;
}

/**
 * Forgets every unauthorized listener and any refresh in flight, puts the time limits back and
 * starts a new session. For tests.
 */
export function resetClientState(): void {
  listeners.clear();
  timeLimits = DEFAULT_TIME_LIMITS;
  serviceClockOffsetMs = null;
  startSession();
}

/**
 * A moment of this device's clock on the service's clock, as its last answer's Date header
 * places it (to the second it gives, so up to a second early); this device's own when no answer
 * has told.
 */
export function onServiceClock(moment: Date): Date {
  return new Date(moment.getTime() + (serviceClockOffsetMs ?? 0));
}

function noteServiceClock(response: Response): void {
  const told = Date.parse(response.headers.get('date') ?? '');
  if (Number.isFinite(told)) serviceClockOffsetMs = told - Date.now();
}

/** The session now running: an action passes it to each call it makes. */
export function currentSession(): Session {
  return session;
}

/**
 * Starts a new session (sign-in, registration, sign-out): the calls of the one before fail as
 * superseded, whatever their answer, and none of its actions may send another.
 */
export function startSession(): void {
  sessionEnds.abort(new SupersededError());
  sessionEnds = new AbortController();
  session = { id: session.id + 1, signal: sessionEnds.signal };
  refreshSlot = null;
  for (const listener of [...sessionListeners]) listener();
}

/** Registers a listener told whenever a session ends and another begins. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => {
    sessionListeners.delete(listener);
  };
}

/** Registers a listener told when the service refuses the token refresh. */
export function onUnauthorized(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Adds a picked photo to a multipart form as one file part. */
export function appendFile(form: FormData, name: string, photo: PhotoFile): void {
  if (photo.file) {
    form.append(name, photo.file, photo.name);
    return;
  }
  // React Native's own form data reads the file from its address when the request is sent.
  const part = { uri: photo.uri, name: photo.name, type: photo.type };
  form.append(name, part as unknown as Blob);
}

export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  return urlWithQuery(baseUrl + path, query);
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// The client alone decides these.
const CLIENT_HEADERS = new Set(['accept', 'content-type', 'authorization']);

function ownHeadersOf(options: RequestOptions): Record<string, string> {
  const own: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (!CLIENT_HEADERS.has(name.toLowerCase())) own[name] = value;
  }
  return own;
}

/** The address and the fetch options of a request, as the client sends it. */
function requestOf(
  path: string,
  options: RequestOptions,
  accessToken: string | null,
): { url: string; init: RequestInit } {
  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = { ...ownHeadersOf(options), Accept: 'application/json' };
  let body: string | FormData | undefined;
  if (hasBody) {
    if (isFormData(options.body)) {
      body = options.body;
    } else {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
  }
  if (options.auth !== false && accessToken) headers.Authorization = `Bearer ${accessToken}`;
  const init: RequestInit = {
    method: options.method ?? (hasBody ? 'POST' : 'GET'),
    headers,
  };
  if (body !== undefined) init.body = body;
  return { url: buildUrl(path, options.query), init };
}

function doFetch(
  path: string,
  options: RequestOptions,
  accessToken: string | null,
  signal: AbortSignal,
) {
  const { url, init } = requestOf(path, options, accessToken);
  init.signal = signal;
  return takeEarly(url, init) ?? fetch(url, init);
}

/**
 * Sends a read with this access token now, before the app's code asks for it (see
 * earlyAnswers.ts): the app's own request for it, made as usual, takes the answer.
 */
export function sendReadEarly(
  path: string,
  query: RequestOptions['query'],
  accessToken: string,
  onAnswer?: (copy: Response) => void,
): void {
  if (baseUrl === '') return;
  const { url, init } = requestOf(path, { query }, accessToken);
  sendEarly(url, init, onAnswer);
}

/** The cancellation error to hand back when a call's signal fired. */
function cancellation(error: unknown, signal: AbortSignal | undefined): unknown {
  if (isAbortError(error)) return error;
  const reason: unknown = signal?.reason;
  if (isAbortError(reason)) return reason;
  const aborted = new Error('The request was cancelled');
  aborted.name = 'AbortError';
  return aborted;
}

/**
 * What to do when a signal fires, for every exchange that watches it. A session's signal is watched
 * by every call in flight in it: one listener of its own tells them all, instead of one listener
 * a call.
 */
const watchers = new WeakMap<AbortSignal, Set<() => void>>();

function watchAbort(signal: AbortSignal, onAbort: () => void): () => void {
  let watching = watchers.get(signal);
  if (!watching) {
    const set = new Set<() => void>();
    watching = set;
    watchers.set(signal, set);
    signal.addEventListener(
      'abort',
      () => {
        watchers.delete(signal);
        for (const watcher of [...set]) watcher();
      },
      { once: true },
    );
  }
  watching.add(onAbort);
  const set = watching;
  return () => set.delete(onAbort);
}

/**
 * One exchange's time limit beside the caller's own cancellation: its signal fires for either,
 * and `expired` tells which.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly unlinks: (() => void)[] = [];
  expired = false;

  constructor(ms: number, ...callers: (AbortSignal | undefined)[]) {
    for (const caller of callers) {
      if (!caller) continue;
      if (caller.aborted) {
        this.controller.abort(caller.reason);
        continue;
      }
      this.unlinks.push(watchAbort(caller, () => this.controller.abort(caller.reason)));
    }
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  end(): void {
    clearTimeout(this.timer);
    for (const unlink of this.unlinks) unlink();
  }
}

function isRead(options: RequestOptions): boolean {
  return (
    options.read === true ||
    (options.method ?? (options.body === undefined ? 'GET' : 'POST')) === 'GET'
  );
}

/** A response with its body read whole, within the exchange's time limit. */
type Exchanged = { status: number; text: string };

async function exchange(
  path: string,
  options: RequestOptions,
  accessToken: string | null,
  owner: Session | null,
): Promise<Exchanged> {
  const read = isRead(options);
  const deadline = new Deadline(
    read ? timeLimits.readMs : timeLimits.mutationMs,
    options.signal,
    owner?.signal,
  );
  try {
    const response = await doFetch(path, options, accessToken, deadline.signal);
    noteServiceClock(response);
    return { status: response.status, text: response.status === 204 ? '' : await response.text() };
  } catch (error) {
    if (options.signal?.aborted) throw cancellation(error, options.signal);
    if (owner?.signal.aborted) throw new SupersededError();
    // A read out of time is a service that cannot be reached; a change out of time may have
    // been made, which its caller finds out.
    if (deadline.expired) throw read ? networkError() : timedOutError();
    if (isAbortError(error)) throw cancellation(error, options.signal);
    throw networkError();
  } finally {
    deadline.end();
  }
}

function readDetails(value: unknown): FieldProblem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (item): item is FieldProblem =>
      isRecord(item) && typeof item.path === 'string' && typeof item.message === 'string',
  );
}

export async function parseError(response: Response): Promise<ApiError> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  return errorOf({ status: response.status, text });
}

function errorOf(response: Exchanged): ApiError {
  let code = 'UNKNOWN';
  let message = `Request failed (${response.status})`;
  let details: FieldProblem[] | undefined;
  let credit: ReturnType<typeof parseCreditRefusal>;
  let requestId: string | undefined;
  let body: unknown;
  try {
    body = JSON.parse(response.text);
  } catch {
    body = undefined;
  }
  const envelope = isRecord(body) ? body.error : undefined;
  if (isRecord(envelope)) {
    if (typeof envelope.code === 'string') code = envelope.code;
    if (typeof envelope.message === 'string') message = envelope.message;
    details = readDetails(envelope.details);
    credit = parseCreditRefusal(envelope.credit);
    if (typeof envelope.requestId === 'string') requestId = envelope.requestId;
  }
  const extras: ConstructorParameters<typeof ApiError>[3] = {};
  if (details) extras.details = details;
  if (credit) extras.credit = credit;
  if (requestId !== undefined) extras.requestId = requestId;
  return new ApiError(response.status, code, message, extras);
}

/** 400–499 except 408 and 429: the service refused the refresh token. */
export function refreshWasRejected(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

function readTokenPair(body: unknown): TokenPair | null {
  if (!isRecord(body) || !isRecord(body.tokens)) return null;
  const { accessToken, refreshToken } = body.tokens;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  if (accessToken === '' || refreshToken === '') return null;
  return { accessToken, refreshToken };
}

/**
 * Tabs of one browser share the stored pair: the refresh runs under their common lock, and a
 * pair another tab stored meanwhile is taken instead of refreshing again, as the refresh token
 * held here may already be spent.
 */
function runRefresh(pair: TokenPair): Promise<RefreshOutcome> {
  if (!tabsShareTokens()) return refreshWith(pair);
  return withRefreshLock(async (anotherTabRefreshed) => {
    const stored = anotherTabRefreshed
      ? await storedPairAfterRefresh(pair.refreshToken)
      : await storedPair();
    if (readTokens() !== pair) return { kind: 'superseded' };
    if (stored && stored.refreshToken !== pair.refreshToken) {
      if (stored.tag !== readSessionTag()) return { kind: 'replaced' };
      adoptTokens(stored);
      return { kind: 'refreshed', accessToken: stored.accessToken };
    }
    const outcome = await refreshWith(pair);
    if (outcome.kind === 'refreshed') await markRefreshed();
    if (outcome.kind !== 'rejected') return outcome;
    // Refused: the stored pair goes only if it is still this tab's (another tab may have signed in
    // while the refresh was out).
    const now = await storedPair();
    return now && now.refreshToken !== pair.refreshToken ? { kind: 'replaced' } : outcome;
  });
}

/**
 * Refreshes with the pair's refresh token. A refresh that gets no answer is sent again, at once
 * and then on the retry schedule while the marketplace's grace for the replaced token lasts, so a
 * lost answer or a short outage keeps the buyer signed in; only then is it unreachable.
 */
async function refreshWith(pair: TokenPair): Promise<RefreshOutcome> {
  const began = Date.now();
  let outcome = await refreshOnce(pair);
  const failedAt = Date.now();
  for (const delay of timeLimits.refreshRetriesMs) {
    if (outcome.kind !== 'unreachable') break;
    const wait = failedAt + delay - Date.now();
    if (Date.now() + Math.max(wait, 0) - began > timeLimits.refreshWindowMs) break;
    if (wait > 0) await pause(wait);
    if (readTokens() !== pair) return { kind: 'superseded' };
    outcome = await refreshOnce(pair);
  }
  return outcome;
}

async function refreshOnce(pair: TokenPair): Promise<RefreshOutcome> {
  // Nobody can cancel the refresh, but it has a time limit: out of time it is unreachable.
  const deadline = new Deadline(timeLimits.refreshMs);
  try {
    const response = await fetch(`${baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: pair.refreshToken }),
      signal: deadline.signal,
    });
    if (readTokens() !== pair) return { kind: 'superseded' };
    if (response.status < 200 || response.status > 299) {
      return refreshWasRejected(response.status) ? { kind: 'rejected' } : { kind: 'unreachable' };
    }
    const tokens = readTokenPair(JSON.parse(await response.text()));
    if (readTokens() !== pair) return { kind: 'superseded' };
    if (!tokens) return { kind: 'unreachable' };
    await writeTokens(tokens);
    return { kind: 'refreshed', accessToken: tokens.accessToken };
  } catch {
    return readTokens() === pair ? { kind: 'unreachable' } : { kind: 'superseded' };
  } finally {
    deadline.end();
  }
}

function refreshAccessToken(): Promise<RefreshOutcome> {
  const pair = readTokens();
  if (!pair || !pair.refreshToken) return Promise.resolve({ kind: 'rejected' });
  if (!refreshSlot) {
    const running = runRefresh(pair).finally(() => {
      if (refreshSlot === running) refreshSlot = null;
    });
    refreshSlot = running;
  }
  return refreshSlot;
}

/** Ends the session: the stored pair goes too unless another tab's session holds it now. */
function notifyUnauthorized(storedPairIsOurs = true): void {
  if (storedPairIsOurs) void clearTokens();
  else forgetTokens();
  startSession();
  for (const listener of [...listeners]) listener();
}

function readSuccess(response: Exchanged): ResponseWithStatus {
  if (response.status === 204) return { status: 204, data: undefined };
  try {
    return { status: response.status, data: JSON.parse(response.text) as unknown };
  } catch {
    throw new MalformedAnswerError('The service sent an answer that is not JSON');
  }
}

/** One service call, with its final HTTP status. */
export async function apiRequestWithStatus(
  path: string,
  options: RequestOptions = {},
): Promise<ResponseWithStatus> {
  if (SETTINGS_PROBLEM !== null && baseUrl === '') throw new Error(SETTINGS_PROBLEM);
  const authenticated = options.auth !== false;
  // Signing in, registering, refreshing and signing out belong to no session; every other call
  // belongs to its action's session, and nothing of it reaches anyone once that session is over.
  const owner = authenticated ? (options.session ?? session) : null;
  const ownerEnded = () => owner !== null && owner !== session;
  if (ownerEnded()) throw new SupersededError();
  const send = async (token: string | null) => {
    const answer = await exchange(path, options, token, owner);
    if (ownerEnded()) throw new SupersededError();
    return answer;
  };
  let sentWith = authenticated ? (readTokens()?.accessToken ?? null) : null;
  let response = await send(sentWith);

  // Sent with an access token that has been replaced since (a refresh ended while it was out): it
  // is sent again with the one held now, rather than spending the new pair on another refresh.
  const held = () => readTokens()?.accessToken ?? null;
  if (response.status === 401 && authenticated && sentWith !== null && held() !== null) {
    if (held() !== sentWith) {
      sentWith = held();
      response = await send(sentWith);
    }
  }

  if (response.status === 401 && authenticated) {
    const outcome = await refreshAccessToken();
    if (ownerEnded()) {
      if (options.signal?.aborted) throw cancellation(undefined, options.signal);
      // A refused refresh ended the session of every call that waited for it: each keeps its 401.
      if (outcome.kind === 'rejected' || outcome.kind === 'replaced') throw errorOf(response);
      throw new SupersededError();
    }
    if (outcome.kind === 'rejected') notifyUnauthorized();
    if (outcome.kind === 'replaced') notifyUnauthorized(false);
    // A call cancelled while it waited ends with the cancellation error, whatever the refresh did.
    if (options.signal?.aborted) throw cancellation(undefined, options.signal);
    switch (outcome.kind) {
      case 'unreachable':
        throw networkError();
      case 'rejected':
      case 'replaced':
      case 'superseded':
        throw errorOf(response);
      case 'refreshed':
        response = await send(outcome.accessToken);
    }
  }

  if (response.status < 200 || response.status > 299) throw errorOf(response);
  return readSuccess(response);
}

/** One service call; yields the parsed JSON answer (undefined for 204). */
export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { data } = await apiRequestWithStatus(path, options);
  return data;
}
