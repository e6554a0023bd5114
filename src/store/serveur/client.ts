import { QueryClient } from '@tanstack/react-query';

/**
 * The server-state client. Each query says itself when it asks again (its polling, the return to
 * the foreground). None retries by itself: every screen has its own failure rules and texts. A
 * request goes out even while the device says it is offline, so that its failure is what the
 * screen shows, as before any cache.
 */
export function creerClientRequetes({ gcTime }: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, refetchOnReconnect: false, ...(gcTime === undefined ? {} : { gcTime }) },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
