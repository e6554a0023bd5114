/*
 * Fills the available space with the background colour and pads all four sides by the safe-area
 * insets, so the colour runs under the system bars while the children stay inside them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './theme';

/** A full screen on the theme's background, clear of the system bars. */
export function Ecran({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.ecran,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * `flex: 1` needs a parent with a height of its own to fill.
 */
const styles = StyleSheet.create({ ecran: { flex: 1, backgroundColor: colors.background } });
