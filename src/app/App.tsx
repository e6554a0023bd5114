import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verrouillerPortrait } from '../capture/orientation';
import { EnTeteAccueil } from '../home/EnTeteAccueil';
import { useFontsLoaded } from '../platform/fonts';
import { configureNotifications } from '../store/notificationsRevelation';
import { Ecran } from '../ui/Ecran';
import { spacing } from '../ui/theme';
import { EcranChargement } from './EcranChargement';

// Before anything shows: reveal notifications present even in front, and the screen is locked upright.
configureNotifications();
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
