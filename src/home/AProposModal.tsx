/*
 * Draws the sheet that tells the application's version, the server's version and whether the
 * server can be reached. The two server facts come in separately as props: `joignable` picks the
 * status line, its colour and the help text, while `versionServeur` has priority in the server
 * line. Nothing is fetched here, so the sheet follows whatever its parent passes.
 */
import { StyleSheet, Text } from 'react-native';
import type { VersionServeur } from '../api/sondes';
import { descriptionVersion } from '../api/version';
import { Feuille } from '../ui/Feuille';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing } from '../ui/theme';

export type Joignabilite = 'verification' | 'oui' | 'non';

type Props = {
  visible: boolean;
  joignable: Joignabilite;
  versionServeur: VersionServeur | null;
  onClose: () => void;
};

/**
 * A known version wins over reachability, so it stays displayed even when `joignable` is 'non'.
 * Version "1.4.0" with commit "ab12" gives "1.4.0 · ab12", and with commit "inconnu" just "1.4.0".
 * Without a version, 'non' gives "injoignable" and the two other states give "…".
 */
export function texteServeur(joignable: Joignabilite, version: VersionServeur | null): string {
  if (version) return version.commit === 'inconnu' ? version.version : `${version.version} · ${version.commit}`;
  return joignable === 'non' ? 'injoignable' : '…';
}

/**
 * Typed as a full Record, so a state added to `Joignabilite` does not compile until it has its
 * text here.
 */
const ETATS: Record<Joignabilite, string> = {
  verification: '○ Vérification…',
  oui: '● Serveur joignable',
  non: '● Serveur injoignable',
};

/**
 * Drawn only while the sheet shows: its date's formatter is slow to make on a slow phone (a tenth of a
 * second), and the home screen under the closed sheet does not wait for it.
 */
function LigneApplication() {
  return <Text style={styles.ligne}>{`Application ${descriptionVersion()}`}</Text>;
}

/** The versions of the application and of the server, in a bottom sheet. */
export function AProposModal({ visible, joignable, versionServeur, onClose }: Props) {
  return (
    <Feuille visible={visible} onClose={onClose} fermerAuVoile libelle="À propos">
      <Text accessibilityRole="header" style={styles.titre}>
        À propos
      </Text>
      <LigneApplication />
      <Text style={styles.ligne}>{`Serveur ${texteServeur(joignable, versionServeur)}`}</Text>
      <Text style={[styles.etat, joignable === 'oui' && styles.succes, joignable === 'non' && styles.danger]}>{ETATS[joignable]}</Text>
      <Text style={styles.aide}>
        {joignable === 'non'
          ? 'Vos souvenirs restent sur ce téléphone et repartiront dès que la connexion reviendra. Il n’y a rien à régler ici.'
          : 'Aucun compte, aucun mot de passe : chaque événement tient à une clé gardée dans ce téléphone.'}
      </Text>
      <SecondaryButton label="Fermer" onPress={onClose} />
    </Feuille>
  );
}

/**
 * `succes` and `danger` hold only a colour: placed after `etat` in the style array, they override
 * its muted one, which remains during 'verification'.
 */
const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  ligne: { color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
  etat: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14 },
  succes: { color: colors.success },
  danger: { color: colors.danger },
  aide: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, marginBottom: spacing.sm },
});
