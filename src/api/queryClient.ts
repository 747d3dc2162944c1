import { QueryClient } from '@tanstack/react-query';

import { onSessionChange } from './client';

/**
 * The app's one cache of remote state. Nothing is retried (every request a screen makes is one
 * the buyer can count), nothing is refetched behind the screens' backs, and a query nobody shows
 * is dropped at once, so a screen that is left keeps nothing. Requests go out whatever the
 * platform says about the network: an unreachable service fails the call as it should.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      gcTime: 0,
      staleTime: 0,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      structuralSharing: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Whatever one buyer saw is never shown to the next: when a session ends, every query is cancelled
// and the cache emptied.
onSessionChange(() => {
  void queryClient.cancelQueries();
  queryClient.clear();
});
