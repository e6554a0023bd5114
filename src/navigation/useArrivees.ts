import { useCallback, useEffect, useState } from 'react';
import { incomingLinks } from '../platform/links';
import { notifications, type NotificationTap } from '../platform/notifications';

/** Something from outside that may change the route: a received link or a tapped notification. */
export type Arrivee = { lien: string } | { tap: NotificationTap };

/**
 * The opening link, the tap that opened the app, then each link and tap received, in the order they
 * came, until the navigator takes them with `vider`. Without `ouverture`, the opening ones are not read
 * (they were acted on already, before the navigator was made anew).
 */
export function useArrivees(ouverture: boolean): { arrivees: readonly Arrivee[]; vider: () => void } {
  const [arrivees, setArrivees] = useState<readonly Arrivee[]>([]);
  useEffect(() => {
    let present = true;
    let lienRecu = false;
    const recevoir = (arrivee: Arrivee) => {
      if (present) setArrivees((file) => [...file, arrivee]);
    };
    if (ouverture) {
      incomingLinks.initial().then(
        (lien) => {
          // A link received while the opening one was still being read is the newer one.
          if (lien && !lienRecu) recevoir({ lien });
        },
        () => {},
      );
      notifications.lastTap().then(
        (tap) => {
          if (tap) recevoir({ tap });
        },
        () => {},
      );
    }
    const liens = incomingLinks.onLink((lien) => {
      lienRecu = true;
      recevoir({ lien });
    });
    const taps = notifications.onTap((tap) => recevoir({ tap }));
    return () => {
      present = false;
      liens.remove();
      taps.remove();
    };
    // Read once, from the navigator's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const vider = useCallback(() => setArrivees([]), []);
  return { arrivees, vider };
}
