import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { colors } from '../ui/theme';

export const FONDU_INTRO_MS = 500;
export const DUREE_INTRO_MS = 1800;

const FOND = require('../../assets/intro-fond.jpg');

/** The splash: a picture that fades in and gives way after 1800 ms or at the first tap. */
export function IntroScreen({ onDone }: { onDone: () => void }) {
  const [opacite] = useState(() => new Animated.Value(0));
  const fini = useRef(false);
  const derniere = useRef(onDone);
  useEffect(() => {
    derniere.current = onDone;
  });

  const terminer = () => {
    if (fini.current) return;
    fini.current = true;
    derniere.current();
  };

  useEffect(() => {
    Animated.timing(opacite, { toValue: 1, duration: FONDU_INTRO_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    const minuteur = setTimeout(terminer, DUREE_INTRO_MS);
    return () => clearTimeout(minuteur);
    // terminer reads refs only: the timer starts once, when the screen shows.
  }, [opacite]);

  return (
    <Pressable accessibilityRole="button" onPress={terminer} style={styles.ecran}>
      <Animated.Image
        source={FOND}
        resizeMode="cover"
        accessible
        accessibilityLabel="Tavornelle — Capturez, Partagez, Vivez"
        style={[styles.image, { opacity: opacite }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  // The size is given outright: in a browser the picture would otherwise take its own.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
