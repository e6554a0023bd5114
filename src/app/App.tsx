import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verrouillerPortrait } from '../capture/orientation';
import { useFontsLoaded } from '../platform/fonts';
import { configureNotifications } from '../store/notificationsRevelation';
import { useLocalStore } from '../store/useLocalStore';
import { IntroScreen } from './IntroScreen';
import { Navigator } from './Navigator';

// Before anything shows: reveal notifications present even in front, and the screen is locked upright.
configureNotifications();
void verrouillerPortrait();

export function App() {
  // The store, the intro and the fonts start side by side.
  const store = useLocalStore();
  const policesChargees = useFontsLoaded();
  const [introFinie, setIntroFinie] = useState(false);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {/* The intro stays while the fonts load, so no text ever shows in a fallback font. */}
      {!introFinie || !policesChargees ? <IntroScreen onDone={() => setIntroFinie(true)} /> : <Navigator store={store} />}
    </SafeAreaProvider>
  );
}
