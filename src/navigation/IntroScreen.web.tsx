import { Image, StyleSheet, type ImageStyle } from 'react-native';
import { CadreIntro, FOND_INTRO, FONDU_INTRO_MS, LIBELLE_INTRO, stylesIntro } from './CadreIntro';

export { DUREE_INTRO_MS, FONDU_INTRO_MS } from './CadreIntro';

// In a browser the fade is a CSS animation (react-native-web's keyframes), drawn from the first
// paint on: no Animated, whose code the first screen would otherwise wait for.
const fondu = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: `${FONDU_INTRO_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as ImageStyle;

const styles = StyleSheet.create({ fondu });

/** The splash: a picture that fades in and gives way after 1800 ms or at the first tap. */
export function IntroScreen({ onDone }: { onDone: () => void }) {
  return (
    <CadreIntro onDone={onDone}>
      <Image source={FOND_INTRO} resizeMode="cover" accessible accessibilityLabel={LIBELLE_INTRO} style={[stylesIntro.image, styles.fondu]} />
    </CadreIntro>
  );
}
