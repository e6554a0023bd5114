/*
 * Shows the server's administration pages in an embedded browser that fills the safe area, or a
 * retry panel once a load has failed. The browser reports through callbacks whether it has history
 * and whether a load failed; that state decides what the back button does and which of the two
 * views shows. Each address the browser wants to load passes through one check, which keeps it
 * inside or sends it to the system.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { getServerUrl } from '../api/serveur';
import { versionApplication } from '../api/version';
import { HoteDialogues } from '../platform/dialogs';
import { links } from '../platform/links';
import { useFontsLoaded } from '../platform/fonts';
import { Navigateur, type NavigateurHandle } from '../platform/webView';
import { Chargement } from '../ui/Chargement';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts, spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { chargeDedans, suffixeIdentite } from './adminRules';

/** The administration console: the server's administration pages in an embedded browser. */
export function AdminApp() {
  // Console is a component of its own because useSafeAreaInsets must be called below
  // SafeAreaProvider.
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <Console />
      <HoteDialogues />
    </SafeAreaProvider>
  );
}

function Console() {
  const insets = useSafeAreaInsets();
  // The console does not wait for its fonts; this only picks the font of the panel's texts.
  const policesChargees = useFontsLoaded();
  const serveur = getServerUrl();
  const [peutRevenir, setPeutRevenir] = useState(false);
  const [echec, setEchec] = useState(false);
  const [rechargements, setRechargements] = useState(0);
  const navigateur = useRef<NavigateurHandle>(null);
  // False leaves the press to the system, which leaves the app. Past that test nothing is
  // returned, and the press counts as handled.
  useRetourMateriel(true, () => {
    if (!peutRevenir) return false;
    navigateur.current?.goBack();
  });

  const { version, commit } = versionApplication();

  return (
    <View style={[styles.ecran, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {echec ? (
        <View style={styles.panne}>
          <Text accessibilityRole="header" style={[styles.titre, !policesChargees && styles.systeme]}>
            Le serveur ne répond pas
          </Text>
          <Text style={[styles.texte, !policesChargees && styles.systeme]}>{`Vérifiez la connexion Internet, puis réessayez.\n${serveur}`}</Text>
          <PrimaryButton
            label="Réessayer"
            onPress={() => {
              // The history belonged to the browser that failed: left at true, peutRevenir would
              // make the back button swallow presses on a fresh browser with nowhere to go back
              // to. The count, from 0 to 1 on the first retry, gives that browser a new key, so it
              // begins again at the start page.
              setEchec(false);
              setPeutRevenir(false);
              setRechargements((n) => n + 1);
            }}
          />
        </View>
      ) : (
        <Navigateur
          key={rechargements}
          ref={navigateur}
          uri={`${serveur}/admin`}
          userAgentSuffix={suffixeIdentite(version, commit)}
          onCanGoBack={setPeutRevenir}
          onLoadError={() => setEchec(true)}
          shouldLoad={(url) => {
            // Refusing an address also opens it outside, so this is more than a test. If the
            // system cannot open it, the failure is dropped and the current page stays as it is.
            if (chargeDedans(url, serveur)) return true;
            links.open(url).catch(() => {});
            return false;
          }}
          renderLoading={() => <Chargement />}
        />
      )}
    </View>
  );
}

/**
 * "systeme" must come last in a style array, since its undefined fontFamily has to override the
 * one set before it.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background },
  panne: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22 },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  // The console shows before its fonts in case they cannot load: the system font stands in.
  systeme: { fontFamily: undefined },
});
