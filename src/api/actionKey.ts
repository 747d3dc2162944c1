import { useCallback, useRef } from 'react';

import { randomId } from '../lib/randomId';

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

/** One action's key for as long as the holder lives (see `ActionKey`). */
export function useActionKey(): RunWithKey {
  const holder = useRef<ActionKey | null>(null);
  return useCallback(<T>(what: unknown, send: (key: string) => Promise<T>) => {
    holder.current ??= new ActionKey();
    return holder.current.run(what, send);
  }, []);
}

/** The header that carries an action's key. */
export function keyHeader(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}
