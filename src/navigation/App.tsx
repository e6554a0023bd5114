import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verrouillerPortrait } from '../capture/orientation';
import { HoteDialogues } from '../platform/dialogs';
import { configureNotifications } from '../store/notificationsRevelation';
import { FournisseurRequetes } from '../store/serveur/FournisseurRequetes';
import { useLocalStore } from '../store/useLocalStore';
import { Navigator } from './Navigator';

// Before anything shows: reveal notifications present even in front, and the screen is locked upright.
configureNotifications();
void verrouillerPortrait();

export function App() {
  // The store starts loading at once; the navigator, with the intro and the fonts, starts beside it.
  const store = useLocalStore();
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <FournisseurRequetes>
        <Navigator store={store} />
      </FournisseurRequetes>
      <HoteDialogues />
    </SafeAreaProvider>
  );
}
