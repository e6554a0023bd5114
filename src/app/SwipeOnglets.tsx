import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderCallbacks } from 'react-native';
import { estUnGlissement, ongletApresGlissement } from './onglets';

type Props = {
  ordre: readonly string[];
  actif: string;
  onChange: (cle: string) => void;
  children?: ReactNode;
};

type Derniers = Pick<Props, 'ordre' | 'actif' | 'onChange'>;

/**
 * The gesture rules of the swipe area, reading the latest inputs at release.
 * The responder counts its distance from the moment it takes the gesture; the
 * distance travelled before that is added back so that a swipe is measured from
 * where the finger first touched.
 */
export function reglesDuGlissement(derniers: () => Derniers): PanResponderCallbacks {
  let avantPrise = 0;
  return {
    onMoveShouldSetPanResponder: (_e, g) => {
      const glisse = estUnGlissement(g.dx, g.dy);
      if (glisse) avantPrise = g.dx;
      return glisse;
    },
    onPanResponderTerminationRequest: () => true,
    onPanResponderTerminate: () => {
      avantPrise = 0;
    },
    onPanResponderRelease: (_e, g) => {
      const distance = avantPrise + g.dx;
      avantPrise = 0;
      const { ordre, actif, onChange } = derniers();
      const cible = ongletApresGlissement(ordre, actif, distance);
      if (cible !== null) onChange(cible);
    },
  };
}

export function SwipeOnglets({ ordre, actif, onChange, children }: Props) {
  const derniers = useRef<Derniers>({ ordre, actif, onChange });
  useLayoutEffect(() => {
    derniers.current = { ordre, actif, onChange };
  });
  const [gestes] = useState(() => PanResponder.create(reglesDuGlissement(() => derniers.current)));
  return (
    <View testID="zone-onglets" style={styles.zone} {...gestes.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ zone: { flex: 1 } });
