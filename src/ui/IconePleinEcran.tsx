import Svg, { Path } from 'react-native-svg';

/** The full-screen sign, four corners, drawn rather than written: many fonts have no "⛶". */
export function IconePleinEcran({ couleur, taille = 20 }: { couleur: string; taille?: number }) {
  return (
    <Svg width={taille} height={taille} viewBox="0 0 24 24" fill="none">
      <Path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" stroke={couleur} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
