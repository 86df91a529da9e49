import { QueryClient } from '@tanstack/react-query';

/** The request cache's defaults: no refetch on focus, no retry, requests sent whatever the network state says. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, retry: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
