import type * as Ecrans from './ecransDesRoutes';
import { ecransDifferes } from './ecransDifferes';

// In a browser the routes' screens (all but home) come in a chunk of their own: the first screen does
// not wait for them. The navigator asks for the chunk once home shows.
const ecrans = ecransDifferes<typeof Ecrans>(() => import('./ecransDesRoutes'));

export const prechargerEcrans = ecrans.precharger;

export const CaptureScreen = ecrans.differe('CaptureScreen');
export const CreateEventScreen = ecrans.differe('CreateEventScreen');
export const EventScreen = ecrans.differe('EventScreen');
export const HostScreen = ecrans.differe('HostScreen');
export const JoinScreen = ecrans.differe('JoinScreen');
export const MemoriesScreen = ecrans.differe('MemoriesScreen');
export const MissionsScreen = ecrans.differe('MissionsScreen');
export const ProfilScreen = ecrans.differe('ProfilScreen');
