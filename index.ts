import { registerRootComponent } from 'expo';
import { varianteDuBuild } from './src/api/version';

// The "admin" variant is the administration console; any other build is the event app.
// Each root is loaded only when chosen: the app's start-up work (notifications, upright lock)
// must not run in the console.
/* eslint-disable @typescript-eslint/no-require-imports */
if (varianteDuBuild() === 'admin') registerRootComponent(require('./src/navigation/AdminApp').AdminApp);
else registerRootComponent(require('./src/navigation/App').App);
