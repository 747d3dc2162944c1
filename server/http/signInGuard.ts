import { GrowingDelay, SlidingWindow } from './rateLimit';

/**
 * However many failures an account has had from elsewhere, a try from an address waits at most
 * this long after the account's last failure (on top of that address's own delay).
 */
export const ACCOUNT_WAIT_CAP_MS = 1000;
/** How long an address that signed in to an account stays known for it. */
const KNOWN_PAIR_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_PAIRS_MAX = 10_000;

export type SignInLimits = {
  /** Failed sign-ins or registrations per address per minute before the address is refused. */
  addressFailureLimit: number;
  /** Failures before each further try of the account from one address waits longer. */
  accountFailureLimit: number;
};

/** What the guard says of a sign-in before any password is checked. */
export type SignInVerdict =
  | { go: true; overAddressLimit: boolean }
  | { go: false; refusal: 'address' }
  | { go: false; refusal: 'account'; waitMs: number };

/**
 * The sign-in throttle. Failures are counted per address (over a sliding minute), per account
 * and per account and address together:
 * - an address over its limit is refused before any password is checked, unless it signed in to
 *   this very account before and has not failed for it since (a buyer sharing an office address
 *   with a guesser still gets in). Checks still running count against the limit, so a burst of
 *   tries in flight costs no more hashes than the limit;
 * - each address has a growing delay per account (after a few failures 1 s, 2 s, 4 s… up to
 *   15 minutes), which slows the one who fails;
 * - the account's failures from every address together delay any try by at most
 *   `ACCOUNT_WAIT_CAP_MS`, so a guesser elsewhere slows other addresses down without keeping the
 *   real buyer out.
 */
export class SignInGuard {
  private readonly addressFailures: SlidingWindow;
  private readonly accountFailures: GrowingDelay;
  private readonly pairFailures: GrowingDelay;
  private readonly inFlight = new Map<string, number>();
  private readonly knownPairs = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly clock: () => number,
  ) {
    this.addressFailures = new SlidingWindow(60_000, clock);
    this.accountFailures = new GrowingDelay(limits.accountFailureLimit, clock);
    this.pairFailures = new GrowingDelay(limits.accountFailureLimit, clock);
  }

  /** True when the address has failed (or is being checked) as often as its limit allows. */
  addressBlocked(address: string): boolean {
    return (
      this.addressFailures.count(address) + (this.inFlight.get(address) ?? 0) >=
      this.limits.addressFailureLimit
    );
  }

  /** A failure of the address that is not a sign-in (a refused registration, an unreadable body). */
  recordAddressFailure(address: string): void {
    this.addressFailures.record(address);
  }

  /** Whether a sign-in to the account from the address may have its password checked now. */
  judge(account: string, address: string): SignInVerdict {
    const pair = pairKey(account, address);
    const overAddressLimit = this.addressBlocked(address);
    if (overAddressLimit && !(this.isKnown(pair) && this.pairFailures.count(pair) === 0)) {
      return { go: false, refusal: 'address' };
    }
    const waitMs = Math.max(
      this.pairFailures.waitMs(pair),
      this.accountFailures.waitMs(account, ACCOUNT_WAIT_CAP_MS),
    );
    if (waitMs > 0) return { go: false, refusal: 'account', waitMs };
    return { go: true, overAddressLimit };
  }

  /** Runs a password check, counted against the address while it runs. */
  async whileChecking<T>(address: string, check: () => Promise<T>): Promise<T> {
    this.inFlight.set(address, (this.inFlight.get(address) ?? 0) + 1);
    try {
      return await check();
    } finally {
      const left = (this.inFlight.get(address) ?? 1) - 1;
      if (left > 0) this.inFlight.set(address, left);
      else this.inFlight.delete(address);
    }
  }

  failed(account: string, address: string): void {
    this.addressFailures.record(address);
    this.accountFailures.record(account);
    this.pairFailures.record(pairKey(account, address));
  }

  succeeded(account: string, address: string): void {
    const pair = pairKey(account, address);
    this.accountFailures.forget(account);
    this.pairFailures.forget(pair);
    this.knownPairs.delete(pair);
    this.knownPairs.set(pair, this.clock());
    if (this.knownPairs.size > KNOWN_PAIRS_MAX) {
      const oldest = this.knownPairs.keys().next().value;
      if (oldest !== undefined) this.knownPairs.delete(oldest);
    }
  }

  /** Forgets every failure (the operator's reset); known addresses stay known. */
  clear(): void {
    this.addressFailures.clear();
    this.accountFailures.clear();
    this.pairFailures.clear();
  }

  private isKnown(pair: string): boolean {
    const since = this.knownPairs.get(pair);
    return since !== undefined && this.clock() - since < KNOWN_PAIR_MS;
  }
}

function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}
