import { useCallback } from 'react';

import { randomId } from '../lib/randomId';
import { onSessionChange } from './client';

/** A random id for one buyer action; unique enough that two actions never share one. */
export function newIdempotencyKey(): string {
  return randomId();
}

/**
 * The `Idempotency-Key` of a buyer's action, kept across its retries. Pressing again after a
 * failure, with the same thing to send, is a retry and sends the same key, so the service can
 * answer it with what it did the first time; after a success, or once what would be sent has
 * changed, the next press is a new action with a new key.
 */
export class ActionKey {
  private key: string | null = null;
  private sent: string | null = null;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** The key for sending `what` now. */
  keyFor(what: unknown): string {
    const fingerprint = JSON.stringify(what) ?? '';
    if (this.key === null || this.sent !== fingerprint) {
      this.key = this.makeKey();
      this.sent = fingerprint;
    }
    return this.key;
  }

  /** The action has succeeded: its key is spent. */
  succeeded(): void {
    this.key = null;
    this.sent = null;
  }

  /** Sends `what` with its key; a success spends the key, a failure keeps it for the retry. */
  async run<T>(what: unknown, send: (key: string) => Promise<T>): Promise<T> {
    const result = await send(this.keyFor(what));
    this.succeeded();
    return result;
  }
}

export type RunWithKey = <T>(what: unknown, send: (key: string) => Promise<T>) => Promise<T>;

// The keys of the running session's actions, by action. They live with the session, not with a
// screen, so a buyer who leaves a screen after a lost answer and comes back still retries; a new
// session starts with none, so no key of one buyer is ever sent for another.
const sessionKeys = new Map<string, ActionKey>();
onSessionChange(() => sessionKeys.clear());

/**
 * The key of an action of the running session (`'place-order'`, `'cheque:{orderId}'` …): the same
 * for each retry of it with the same content, a new one once the content changes or it succeeded.
 */
export function actionKeyOf(action: string): ActionKey {
  let key = sessionKeys.get(action);
  if (!key) {
    key = new ActionKey();
    sessionKeys.set(action, key);
  }
  return key;
}

/** Runs the named action of the running session with its key (see `actionKeyOf`). */
export function useActionKey(action: string): RunWithKey {
  return useCallback(
    <T>(what: unknown, send: (key: string) => Promise<T>) => actionKeyOf(action).run(what, send),
    [action],
  );
}

/** The header that carries an action's key. */
export function keyHeader(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}
