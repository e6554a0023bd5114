/*
 * Draws the film's progress and announces it to screen readers. A known fraction sets the width of
 * the fill; a null one runs an endless slide, which needs the track's width and so starts after
 * the first layout.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors, radius } from '../ui/theme';

const DUREE_VA_ET_VIENT_MS = 1400;

/** A progress bar: filled to the fraction, or a sliding segment while the fraction is unknown (null). */
export function Jauge({ fraction }: { fraction: number | null }) {
  const [largeur, setLargeur] = useState(0);
  const [glisse] = useState(() => new Animated.Value(0));
  const indetermine = fraction === null;

  useEffect(() => {
    // Before layout the width is 0 and the segment would have nowhere to travel.
    if (!indetermine || largeur <= 0) return;
    glisse.setValue(0);
    const boucle = Animated.loop(
      Animated.timing(glisse, { toValue: 1, duration: DUREE_VA_ET_VIENT_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    boucle.start();
    // Runs when the fraction becomes known, the width changes or the gauge goes away; a loop left
    // running would never end.
    return () => {
      boucle.stop();
      glisse.setValue(0);
    };
  }, [indetermine, largeur, glisse]);

  // Clamped before rounding: 1.2 gives 100, -0.1 gives 0 and 0.426 gives 43. The bar thus never
  // leaves its track, and the announced value stays within 0 to 100.
  const pourcent = indetermine ? 0 : Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      style={styles.piste}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      accessible
      role="progressbar"
      aria-label="Avancement du film"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indetermine ? undefined : pourcent}
    >
      {indetermine ? (
        <Animated.View
          style={[
            styles.rempli,
            styles.segment,
            { width: largeur * 0.3, transform: [{ translateX: glisse.interpolate({ inputRange: [0, 1], outputRange: [-0.3 * largeur, largeur] }) }] },
          ]}
        />
      ) : (
        <View style={[styles.rempli, { width: `${pourcent}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  piste: { height: 8, borderRadius: radius.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  rempli: { height: 8, borderRadius: radius.pill, backgroundColor: colors.accent },
  segment: { position: 'absolute', left: 0, top: 0 },
});
