import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { creerClientRequetes } from './client';
import { brancherSources } from './sources';

/** The application's one server-state client, with its focus and online sources, for everything below. */
export function FournisseurRequetes({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    brancherSources();
    return creerClientRequetes();
  });
  // Gone with the root: its queries and their timers go too.
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
