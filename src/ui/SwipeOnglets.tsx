import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { estUnGlissement, ongletApresGlissement } from './onglets';

type Props = {
  ordre: readonly string[];
  actif: string;
  onChange: (cle: string) => void;
  children?: ReactNode;
};

type Point = { x: number; y: number };

function pointDe(e: GestureResponderEvent): Point {
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
}

/**
 * Holds the page of the active tab and turns sideways swipes into tab changes.
 * Distances are measured from where the finger first touched; the handlers are
 * made at each display, so a release always uses the latest order, tab and callback.
 */
export function SwipeOnglets({ ordre, actif, onChange, children }: Props) {
  const depart = useRef<Point | null>(null);

  const ecart = (e: GestureResponderEvent) => {
    const d = depart.current;
    const p = pointDe(e);
    return d === null ? { dx: 0, dy: 0 } : { dx: p.x - d.x, dy: p.y - d.y };
  };

  return (
    <View
      testID="zone-onglets"
      style={styles.zone}
      // The capture phase sees every touch that starts on the page, without taking it.
      onStartShouldSetResponderCapture={(e) => {
        depart.current = pointDe(e);
        return false;
      }}
      onMoveShouldSetResponder={(e) => {
        const { dx, dy } = ecart(e);
        return estUnGlissement(dx, dy);
      }}
      onResponderTerminationRequest={() => true}
      onResponderTerminate={() => {
        depart.current = null;
      }}
      onResponderRelease={(e) => {
        const { dx } = ecart(e);
        depart.current = null;
        const cible = ongletApresGlissement(ordre, actif, dx);
        if (cible !== null) onChange(cible);
      }}
    >
      {children}
    </View>
  );
}

// In a browser, sideways moves on the pages are left to the swipe (no history gesture, no
// sideways scroll), while the pages still scroll up and down and zoom.
const GESTES_NAVIGATEUR = Platform.OS === 'web' ? ({ touchAction: 'pan-y pinch-zoom' } as ViewStyle) : null;

const styles = StyleSheet.create({ zone: { flex: 1, ...GESTES_NAVIGATEUR } });
