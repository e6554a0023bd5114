import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verrouillerPortrait } from '../capture/orientation';
import { EnTeteAccueil } from '../home/EnTeteAccueil';
import { useFontsLoaded } from '../platform/fonts';
import { Ecran } from '../ui/Ecran';
import { spacing } from '../ui/theme';
import { EcranChargement } from './EcranChargement';

// Before anything shows, the screen is locked upright.
void verrouillerPortrait();

export function App() {
  const policesChargees = useFontsLoaded();
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {policesChargees ? (
        <Ecran>
          <ScrollView contentContainerStyle={styles.contenu}>
            <EnTeteAccueil />
          </ScrollView>
        </Ecran>
      ) : (
        <EcranChargement />
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ contenu: { padding: spacing.lg } });
