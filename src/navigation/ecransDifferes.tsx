import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

// Any screen, whatever its props.
type Module = Record<string, ComponentType<any>>;

/**
 * Screens of a module loaded on demand (in a browser, a chunk of the web build): each suspends until the
 * module is there (a Suspense above shows what stands in). A load that failed stays failed in React: the
 * screens are made anew when the module is asked for again by `precharger`.
 */
export function ecransDifferes<M extends Module>(charger: () => Promise<M>) {
  let chargement: Promise<M> | null = null;
  let echec = false;
  const differes = new Map<keyof M, LazyExoticComponent<ComponentType<object>>>();

  function module(): Promise<M> {
    chargement ??= charger().catch((erreur: unknown) => {
      chargement = null;
      echec = true;
      throw erreur;
    });
    return chargement;
  }

  return {
    /** Asks for the module ahead of its first screen, and again after a failure. */
    precharger() {
      if (echec) {
        echec = false;
        differes.clear();
      }
      module().catch(() => {});
    },
    differe<N extends keyof M>(nom: N): ComponentType<ComponentProps<M[N]>> {
      return function EcranDiffere(props) {
        let Differe = differes.get(nom);
        if (!Differe) {
          Differe = lazy(() => module().then((ecrans) => ({ default: ecrans[nom] as ComponentType<object> })));
          differes.set(nom, Differe);
        }
        return <Differe {...props} />;
      };
    },
  };
}
