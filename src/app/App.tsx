import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verrouillerPortrait } from '../capture/orientation';
import { EnTeteAccueil } from '../home/EnTeteAccueil';
import { useFontsLoaded } from '../platform/fonts';
import { configureNotifications } from '../store/notificationsRevelation';
import { Ecran } from '../ui/Ecran';
import { spacing } from '../ui/theme';
import { IntroScreen } from './IntroScreen';

// Before anything shows: reveal notifications present even in front, and the screen is locked upright.
configureNotifications();
void verrouillerPortrait();

export function App() {
  const policesChargees = useFontsLoaded();
  const [introFinie, setIntroFinie] = useState(false);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {/* The intro stays while the fonts load, so no text ever shows in a fallback font. */}
      {!introFinie || !policesChargees ? (
        <IntroScreen onDone={() => setIntroFinie(true)} />
      ) : (
        <Ecran>
          <ScrollView contentContainerStyle={styles.contenu}>
            <EnTeteAccueil />
          </ScrollView>
        </Ecran>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ contenu: { padding: spacing.lg } });
