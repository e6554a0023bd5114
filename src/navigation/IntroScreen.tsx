import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { CadreIntro, FOND_INTRO, FONDU_INTRO_MS, LIBELLE_INTRO, stylesIntro } from './CadreIntro';

export { DUREE_INTRO_MS, FONDU_INTRO_MS } from './CadreIntro';

/** The splash: a picture that fades in (on the native driver) and gives way after 1800 ms or at the first tap. */
export function IntroScreen({ onDone }: { onDone: () => void }) {
  const [opacite] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacite, { toValue: 1, duration: FONDU_INTRO_MS, useNativeDriver: true }).start();
  }, [opacite]);

  return (
    <CadreIntro onDone={onDone}>
      <Animated.Image
        source={FOND_INTRO}
        resizeMode="cover"
        accessible
        accessibilityLabel={LIBELLE_INTRO}
        style={[stylesIntro.image, { opacity: opacite }]}
      />
    </CadreIntro>
  );
}
