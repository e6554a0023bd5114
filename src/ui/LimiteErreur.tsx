import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ecran } from './Ecran';
import { signalerErreur } from './journal';
import { PrimaryButton } from './PrimaryButton';
import { colors, fonts, spacing } from './theme';

type Props = { children?: ReactNode; onAccueil: () => void };
type Etat = { enErreur: boolean };

/**
 * Stops a render error here: what it holds gives way to a fallback with a way home, instead of a
 * blank page, and the error is logged. A class, as React catches render errors only in one.
 */
export class LimiteErreur extends Component<Props, Etat> {
  state: Etat = { enErreur: false };

  static getDerivedStateFromError(): Etat {
    return { enErreur: true };
  }

  componentDidCatch(erreur: unknown, info: ErrorInfo) {
    signalerErreur('Un écran n’a pas pu s’afficher.', erreur, info.componentStack);
  }

  private revenir = () => {
    // Home may be where the error arose: what it holds is drawn anew.
    this.setState({ enErreur: false });
    this.props.onAccueil();
  };

  render() {
    if (!this.state.enErreur) return this.props.children;
    return (
      <Ecran>
        <View style={styles.contenu}>
          <Text accessibilityRole="header" style={styles.titre}>
            Oups, cet écran a rencontré un problème.
          </Text>
          <PrimaryButton label="Revenir à l’accueil" onPress={this.revenir} />
        </View>
      </Ecran>
    );
  }
}

const styles = StyleSheet.create({
  contenu: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.lg },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 20, lineHeight: 28, textAlign: 'center' },
});
