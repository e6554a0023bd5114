import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { largeur: number; hauteur: number; children?: ReactNode };

/**
 * Turns its content a quarter turn counter-clockwise inside a box of `largeur` × `hauteur`:
 * an inner box with the sides swapped, turned about its centre, covers the box exactly.
 * Before the box is laid out (a side of 0 or less) the content shows unturned.
 */
export function CorrigerOrientation({ largeur, hauteur, children }: Props) {
  if (!(largeur > 0) || !(hauteur > 0)) return <>{children}</>;
  return (
    <View style={{ width: largeur, height: hauteur, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <View style={{ width: hauteur, height: largeur, transform: [{ rotate: '-90deg' }] }}>{children}</View>
    </View>
  );
}
