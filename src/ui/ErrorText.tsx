import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { textes } from './theme';

/** A screen's one error line; shows nothing while there is no error. */
export function ErrorText({ children }: { children?: ReactNode }) {
  if (children === null || children === undefined || children === '' || children === false) {
    return null;
  }
  return (
    <Text accessibilityRole="alert" style={styles.erreur}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  erreur: textes.erreur,
});
