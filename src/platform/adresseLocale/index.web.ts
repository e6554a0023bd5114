import { useEffect, useState } from 'react';
import { blobDuFichier } from '../files/index.web';
import type { UseAdresseAffichable } from './types';

export type { UseAdresseAffichable } from './types';

// The app's own files live in IndexedDB (idb:/…), which no element can load: each is read once
// into a blob: address, kept for the page's life so that a thumbnail, the viewer and a later
// visit share it. Other addresses are loaded as they are.
const adresses = new Map<string, Promise<string>>();

function adresseDe(uri: string): Promise<string> {
  let adresse = adresses.get(uri);
  if (!adresse) {
    adresse = blobDuFichier(uri).then((blob) => URL.createObjectURL(blob));
    // A file that cannot be read is read again at the next request.
    adresse.catch(() => adresses.delete(uri));
    adresses.set(uri, adresse);
  }
  return adresse;
}

export const useAdresseAffichable: UseAdresseAffichable = (uri) => {
  const locale = uri !== null && uri.startsWith('idb:');
  const [lue, setLue] = useState<{ uri: string; adresse: string } | null>(null);
  useEffect(() => {
    if (uri === null || !uri.startsWith('idb:')) return;
    let present = true;
    adresseDe(uri).then(
      (adresse) => {
        if (present) setLue({ uri, adresse });
      },
      () => {},
    );
    return () => {
      present = false;
    };
  }, [uri]);
  if (!locale) return uri;
  return lue !== null && lue.uri === uri ? lue.adresse : null;
};
