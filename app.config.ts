import { execSync } from 'node:child_process';
import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment when the package is made; nothing
// else in the application reads the environment.
const env = process.env;

function commitCourant(): string | undefined {
  if (env.TAVORNELLE_COMMIT) return env.TAVORNELLE_COMMIT;
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim() || undefined;
  } catch {
    return undefined;
  }
}

function codeDeVersion(): number {
  const code = Number.parseInt(env.TAVORNELLE_VERSION_CODE ?? '', 10);
  return Number.isInteger(code) && code > 0 ? code : 1;
}

// The weights of the theme's `fonts` (src/ui/theme.ts), embedded in the Android package.
const poppins = ['400Regular', '500Medium', '600SemiBold'].map(
  (poids) => `./node_modules/@expo-google-fonts/poppins/${poids}/Poppins_${poids}.ttf`,
);

const config: ExpoConfig = {
  name: 'Tavornelle',
  slug: 'tavornelle',
  scheme: 'tavornelle',
  version: env.TAVORNELLE_VERSION || '1.0.0',
  // The app locks itself upright at start and frees the capture screens; a lock in
  // the manifest would keep them upright too.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0b1117',
  icon: './assets/icone.png',
  android: {
    package: 'fr.tavornelle.app',
    versionCode: codeDeVersion(),
    adaptiveIcon: {
      foregroundImage: './assets/icone-avant-plan.png',
      backgroundColor: '#0b1117',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      // The update offered by the server is handed to the system's package installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // Drawing over other apps serves only the development menu.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    name: 'Tavornelle',
    backgroundColor: '#0b1117',
    favicon: './assets/icone.png',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Tavornelle utilise l’appareil photo pour prendre les photos et vidéos de l’événement.',
        microphonePermission: 'Tavornelle utilise le micro pour le son des vidéos.',
        recordAudioAndroid: true,
      },
    ],
    [
      'expo-notifications',
      {
        color: '#fcae38',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Tavornelle accède à vos photos pour les missions et pour enregistrer les souvenirs.',
        savePhotosPermission: 'Tavornelle enregistre les souvenirs de l’événement dans votre galerie.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo', 'video'],
      },
    ],
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-font', { fonts: poppins }],
  ],
  extra: {
    // Without a setting, a phone build talks to http://127.0.0.1:8787 and a web build to the
    // address it is served from, so that one web build works behind any host name.
    serverUrl: env.TAVORNELLE_SERVER_URL || undefined,
    variante: env.TAVORNELLE_VARIANTE || undefined,
    commit: commitCourant(),
    compileLe: env.TAVORNELLE_COMPILE_LE || new Date().toISOString(),
  },
};

export default config;
