import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../ui/theme';

export const FONDU_INTRO_MS = 500;
export const DUREE_INTRO_MS = 1800;

export const FOND_INTRO = require('../../assets/intro-fond.jpg');
export const LIBELLE_INTRO = 'Tavornelle — Capturez, Partagez, Vivez';

/** The splash's frame, around its picture: it gives way once, after 1800 ms or at the first tap. */
export function CadreIntro({ onDone, children }: { onDone: () => void; children: ReactNode }) {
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
    const minuteur = setTimeout(terminer, DUREE_INTRO_MS);
    return () => clearTimeout(minuteur);
    // terminer reads refs only: the timer starts once, when the screen shows.
  }, []);

  return (
    <Pressable accessibilityRole="button" onPress={terminer} style={styles.ecran}>
      {children}
    </Pressable>
  );
}

export const stylesIntro = StyleSheet.create({
  // The size is given outright: in a browser the picture would otherwise take its own.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
});
