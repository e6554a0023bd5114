import { useEffect, useState } from 'react';
import { blobDuFichier, generationDe } from '../files/index.web';
import { creerAdressesComptees } from './adressesComptees';
import type { UseAdresseAffichable } from './types';

export type { UseAdresseAffichable } from './types';

// The app's own files live in IndexedDB (idb:/…), which no element can load: each is read into
// a blob: address while a screen shows it, shared by the screens that show it at once (a
// thumbnail and the viewer), and released when the last one lets it go. Other addresses are
// loaded as they are.
export const adresses = creerAdressesComptees({
  creer: async (uri) => URL.createObjectURL(await blobDuFichier(uri)),
  liberer: (adresse) => URL.revokeObjectURL(adresse),
  generation: generationDe,
});

export const useAdresseAffichable: UseAdresseAffichable = (uri) => {
  const locale = uri !== null && uri.startsWith('idb:');
  const [lue, setLue] = useState<{ uri: string; adresse: string } | null>(null);
  useEffect(() => {
    if (uri === null || !uri.startsWith('idb:')) return;
    let present = true;
    const prise = adresses.prendre(uri);
    prise.adresse.then(
      (adresse) => {
        if (present) setLue({ uri, adresse });
      },
      () => {},
    );
    return () => {
      present = false;
      prise.rendre();
    };
  }, [uri]);
  if (!locale) return uri;
  return lue !== null && lue.uri === uri ? lue.adresse : null;
};
