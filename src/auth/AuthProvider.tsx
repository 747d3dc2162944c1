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
import type { RegistrationFields, User } from '../wire/records';
import { classifyLaunchFailure } from './classifyLaunchFailure';
import { beginStoredSession, clearTokens, hydrateTokens, readTokens } from './tokenStore';
import { WrongAppError } from './WrongAppError';

export type SessionStatus = 'loading' | 'unauthenticated' | 'authenticated' | 'offline';

export type SessionState = {
  status: SessionStatus;
  user: User | null;
  retrying: boolean;
};

export type Session = SessionState & {
  retrySession: () => Promise<void>;
  register: (fields: RegistrationFields) => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

const CONSUMER = 'consumer';

function accountOf(user: User): User {
  return { id: user.id, email: user.email, role: user.role };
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
  });

  // The launch's own: given later, it changes nothing.
  const launchPrefetchRef = useRef(launchPrefetch);

  const dropSession = useCallback(() => {
    void clearTokens();
    setState((current) => ({ ...current, status: 'unauthenticated', user: null }));
  }, []);

  /** Checks the held pair; true when it confirmed a signed-in consumer. */
  const verify = useCallback(
    async (signal: AbortSignal): Promise<boolean> => {
      try {
        const { user } = await endpoints.auth.me(signal);
        if (signal.aborted) return false;
        if (user.role === CONSUMER) {
          setState((current) => ({ ...current, status: 'authenticated', user: accountOf(user) }));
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
          case 'cannot_verify':
            setState((current) => ({ ...current, status: 'offline' }));
            return false;
        }
      }
    },
    [dropSession],
  );

  useEffect(() => {
    const launch = new AbortController();
    const stopListening = onUnauthorized(() => {
      setState((current) => ({ ...current, status: 'unauthenticated', user: null }));
    });
    void (async () => {
      const pair = await hydrateTokens();
      if (launch.signal.aborted) return;
      if (!pair) {
        setState((current) => ({ ...current, status: 'unauthenticated' }));
        return;
      }
      // The check goes out first; what the signed-in screens need follows beside it.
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

  const register = useCallback(async (fields: RegistrationFields) => {
    const answer = await endpoints.auth.register(fields);
    startSession();
    await beginStoredSession(answer.tokens);
    setState((current) => ({ ...current, status: 'authenticated', user: accountOf(answer.user) }));
  }, []);

  const login = useCallback(async (email: string, password: string) => {
    const answer = await endpoints.auth.login(email, password);
    if (answer.user.role !== CONSUMER) throw new WrongAppError();
    startSession();
    await beginStoredSession(answer.tokens);
    setState((current) => ({ ...current, status: 'authenticated', user: accountOf(answer.user) }));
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
    () => ({ ...state, retrySession, register, login, logout }),
    [state, retrySession, register, login, logout],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session holder. Only inside AuthProvider. */
export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used inside an AuthProvider');
  return session;
}
