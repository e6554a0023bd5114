import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { verrouillerPortrait } from '../capture/orientation';
import { HoteDialogues } from '../platform/dialogs';
import { horsLigne } from '../platform/horsLigne';
import { modales } from '../platform/modales';
import { configureNotifications } from '../store/notificationsRevelation';
import { FournisseurRequetes } from '../store/serveur/FournisseurRequetes';
import { useLocalStore } from '../store/useLocalStore';
import { LimiteErreur } from '../ui/LimiteErreur';
import { Navigator } from './Navigator';

// Before anything shows: reveal notifications present even in front, and the screen is locked upright.
configureNotifications();
void verrouillerPortrait();
// In a browser, the app's files are kept so that a reload without the server still opens it.
horsLigne.activer();
// In a browser, each modal is announced as modal only while it is the dialog in front.
modales.suivre();

export function App() {
  // The store starts loading at once; the navigator, with the intro and the fonts, starts beside it.
  const store = useLocalStore();
  // A render error outside any route's screen stops here; the way home makes the navigator anew.
  const [relances, setRelances] = useState(0);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <FournisseurRequetes>
        <LimiteErreur onAccueil={() => setRelances((n) => n + 1)}>
          <Navigator key={relances} store={store} relance={relances > 0} />
        </LimiteErreur>
      </FournisseurRequetes>
      <HoteDialogues />
    </SafeAreaProvider>
  );
}
