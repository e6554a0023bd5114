import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

/** The link that opened the app, then each link received while it runs (the browser's address on the web). */
export function useCurrentLink(): string | null {
  const [lien, setLien] = useState<string | null>(null);
  useEffect(() => {
    let present = true;
    Linking.getInitialURL().then(
      (initial) => {
        if (present && initial) setLien((actuel) => actuel ?? initial);
      },
      () => {},
    );
    const abonnement = Linking.addEventListener('url', ({ url }) => setLien(url));
    return () => {
      present = false;
      abonnement.remove();
    };
  }, []);
  return lien;
}
