// The screens of every route but home. In a browser they make a chunk of their own (ecrans.web.tsx),
// loaded once the home screen shows, so that the first screen waits for none of them.
export { CaptureScreen } from '../capture/CaptureScreen';
export { CreateEventScreen } from '../creation/CreateEventScreen';
export { EventScreen } from '../event/EventScreen';
export { HostScreen } from '../host/HostScreen';
export { JoinScreen } from '../join/JoinScreen';
export { MemoriesScreen } from '../memories/MemoriesScreen';
export { MissionsScreen } from '../missions/MissionsScreen';
export { ProfilScreen } from '../profile/ProfilScreen';
