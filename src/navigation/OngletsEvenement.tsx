/*
 * Frames an event's current page between a swipe area and the tab bar. It holds no state: a swipe
 * or a press asks for a route through `aller`, and the new tab comes back as `onglet`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarreOnglets } from '../ui/BarreOnglets';
import { SwipeOnglets } from '../ui/SwipeOnglets';
import { colors } from '../ui/theme';
import { ONGLETS, type CleOnglet } from './onglets';
import { routeDeLOnglet, type Route } from './routes';

const ORDRE_ONGLETS = ONGLETS.map((o) => o.cle);

type Props = { eventId: string; onglet: CleOnglet; aller: (route: Route) => void; children?: ReactNode };

/** The event route's frame: its tab's page, which a sideways swipe changes, above the tab bar. */
export function OngletsEvenement({ eventId, onglet, aller, children }: Props) {
  // Both controls hand back a plain string; the cast relies on their keys coming from `ONGLETS`.
  const changer = (cle: string) => aller(routeDeLOnglet(eventId, cle as CleOnglet));
  return (
    <View style={styles.evenement}>
      <SwipeOnglets ordre={ORDRE_ONGLETS} actif={onglet} onChange={changer}>
        {children}
      </SwipeOnglets>
      <BarreOnglets actif={onglet} onglets={ONGLETS} onChange={changer} />
    </View>
  );
}

const styles = StyleSheet.create({
  evenement: { flex: 1, backgroundColor: colors.background },
});
