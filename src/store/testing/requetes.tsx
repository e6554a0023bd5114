// Rendering under a server-state client of its own: each render gets a fresh one, so that no
// answer, timer or key is shared with another test.
import { focusManager, notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as bibliotheque from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { creerClientRequetes } from '../serveur/client';
import { brancherSources } from '../serveur/sources';

// Under fake timers a notification put off by setTimeout would wait for the clock: here it comes at
// once, inside the act() of what changed the query, as a state change of the screen would.
notifyManager.setScheduler((rappel) => rappel());

/** A client as the application's, with no collection timer left behind; the sources bound to what the test mocks now. */
export function clientDeTest(): QueryClient {
  brancherSources();
  focusManager.setFocused(undefined);
  return creerClientRequetes({ gcTime: Infinity });
}

function enveloppe(client: QueryClient, Autre?: ComponentType<{ children?: ReactNode }>) {
  return function AvecRequetes({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{Autre ? <Autre>{children}</Autre> : children}</QueryClientProvider>;
  };
}

export function render(ui: ReactElement, options: bibliotheque.RenderOptions = {}) {
  const client = clientDeTest();
  return Object.assign(bibliotheque.render(ui, { ...options, wrapper: enveloppe(client, options.wrapper) }), { client });
}

export function renderHook<Resultat, Props>(rappel: (props: Props) => Resultat, options: bibliotheque.RenderHookOptions<NoInfer<Props>> = {}) {
  const client = clientDeTest();
  return Object.assign(bibliotheque.renderHook(rappel, { ...options, wrapper: enveloppe(client, options.wrapper) }), { client });
}
