import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { onUnauthorized, startSession } from '../api/client';
import { endpoints } from '../api/endpoints';
import { savedCopies } from '../api/savedCopies';
import { onBackOnline } from '../lib/onBackOnline';
import type { RegistrationFields, User } from '../wire/records';
import { classifyLaunchFailure } from './classifyLaunchFailure';
import { beginStoredSession, clearTokens, hydrateTokens, readTokens } from './tokenStore';
import { WrongAppError } from './WrongAppError';

export type SessionStatus = 'loading' | 'unauthenticated' | 'authenticated' | 'offline';

export type SessionState = {
  status: SessionStatus;
  user: User | null;
  retrying: boolean;
  /** "offline" only: the device holds copies of what this session's buyer last saw. */
  canContinueOffline: boolean;
  /** "offline" only: the buyer chose to read those copies in the tabs until the check passes. */
  browsingOffline: boolean;
};

export type Session = SessionState & {
  retrySession: () => Promise<void>;
  /** Opens the tabs on the saved copies while the session cannot be checked. */
  continueOffline: () => void;
  register: (fields: RegistrationFields) => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

const CONSUMER = 'consumer';

function accountOf(user: User): User {
  return { id: user.id, email: user.email, role: user.role };
}

const SIGNED_OUT = {
  status: 'unauthenticated',
  user: null,
  canContinueOffline: false,
  browsingOffline: false,
} as const;

function signedIn(user: User) {
  return {
    status: 'authenticated',
    user: accountOf(user),
    canContinueOffline: false,
    browsingOffline: false,
  } as const;
}

/**
 * What a launch with a stored pair fetches beside the check of it: `start` when the check goes
 * out, `discard` when it did not confirm a signed-in buyer (what was fetched is then nobody's).
 */
export type LaunchPrefetch = { start: () => void; discard: () => void };

/** Holds whether a buyer is signed in, for the whole app. */
export function AuthProvider({
  children,
  launchPrefetch,
}: {
  children: ReactNode;
  launchPrefetch?: LaunchPrefetch;
}) {
  const [state, setState] = useState<SessionState>({
    status: 'loading',
    user: null,
    retrying: false,
    canContinueOffline: false,
    browsingOffline: false,
  });

  // The launch's own: given later, it changes nothing.
  const launchPrefetchRef = useRef(launchPrefetch);

  // Whatever ends a session (a sign-out, a refused session) deletes the copies kept for it.
  const dropSession = useCallback(() => {
    void clearTokens();
    void savedCopies.forget();
    setState((current) => ({ ...current, ...SIGNED_OUT }));
  }, []);

  /** Checks the held pair; true when it confirmed a signed-in consumer. */
  const verify = useCallback(
    async (signal: AbortSignal): Promise<boolean> => {
      try {
        const { user } = await endpoints.auth.me(signal);
        if (signal.aborted) return false;
        if (user.role === CONSUMER) {
          await savedCopies.openFor(user);
          if (signal.aborted) return false;
          setState((current) => ({ ...current, ...signedIn(user) }));
          return true;
        }
        dropSession();
        return false;
      } catch (error) {
        if (signal.aborted) return false;
        switch (classifyLaunchFailure(error)) {
          case 'aborted':
            return false;
          case 'session_rejected':
            dropSession();
            return false;
          case 'cannot_verify': {
            await savedCopies.load();
            if (signal.aborted) return false;
            const owner = savedCopies.ownerWithCopies();
            setState((current) => ({
              ...current,
              status: 'offline',
              canContinueOffline: owner !== null,
              browsingOffline: current.browsingOffline && owner !== null,
              user: owner && current.browsingOffline ? accountOf(owner) : current.user,
            }));
            return false;
          }
        }
      }
    },
    [dropSession],
  );

  useEffect(() => {
    const launch = new AbortController();
    // A refused session deletes its buyer's copies; a session ended by another tab's sign-in
    // leaves that tab's.
    const stopListening = onUnauthorized(() => {
      void savedCopies.forgetOwn();
      setState((current) => ({ ...current, ...SIGNED_OUT }));
    });
    void (async () => {
      const pair = await hydrateTokens();
      if (launch.signal.aborted) return;
      if (!pair) {
        setState((current) => ({ ...current, status: 'unauthenticated' }));
        return;
      }
      // The copies are read beside the check, not before it; the check goes out first, and what
      // the signed-in screens need follows beside it.
      void savedCopies.load();
      const checked = verify(launch.signal);
      const prefetch = launchPrefetchRef.current;
      prefetch?.start();
      if (!(await checked)) prefetch?.discard();
    })();
    return () => {
      launch.abort();
      stopListening();
    };
  }, [verify]);

  const retrySession = useCallback(async () => {
    if (!readTokens()) {
      dropSession();
      return;
    }
    setState((current) => ({ ...current, retrying: true }));
    try {
      await verify(new AbortController().signal);
    } finally {
      setState((current) => ({ ...current, retrying: false }));
    }
  }, [dropSession, verify]);

  // Back on line while the session could not be checked, it is checked again.
  const offline = state.status === 'offline';
  useEffect(() => {
    if (!offline) return;
    return onBackOnline(() => void retrySession());
  }, [offline, retrySession]);

  const continueOffline = useCallback(() => {
    const owner = savedCopies.ownerWithCopies();
    if (!owner) return;
    setState((current) =>
      current.status === 'offline'
        ? { ...current, browsingOffline: true, user: accountOf(owner) }
        : current,
    );
  }, []);

  const register = useCallback(async (fields: RegistrationFields) => {
    const answer = await endpoints.auth.register(fields);
    startSession();
    await beginStoredSession(answer.tokens);
    await savedCopies.openFor(answer.user);
    setState((current) => ({ ...current, ...signedIn(answer.user) }));
  }, []);

  const login = useCallback(async (email: string, password: string) => {
    const answer = await endpoints.auth.login(email, password);
    if (answer.user.role !== CONSUMER) throw new WrongAppError();
    startSession();
    await beginStoredSession(answer.tokens);
    // Another buyer's copies go before this one's screens load anything.
    await savedCopies.openFor(answer.user);
    setState((current) => ({ ...current, ...signedIn(answer.user) }));
  }, []);

  const logout = useCallback(async () => {
    const pair = readTokens();
    if (pair) {
      try {
        await endpoints.auth.logout(pair.refreshToken);
      } catch {
        // Signing out never fails: the tokens go whatever the service said.
      }
    }
    await clearTokens();
    startSession();
    dropSession();
  }, [dropSession]);

  const session = useMemo<Session>(
    () => ({ ...state, retrySession, continueOffline, register, login, logout }),
    [state, retrySession, continueOffline, register, login, logout],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session holder. Only inside AuthProvider. */
export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used inside an AuthProvider');
  return session;
}
