import { orientation } from '../platform/orientation';
import { avertir } from '../ui/journal';

// The application stays upright; only the screens that film or photograph free the lock.
// Neither call ever fails: a refusal leaves the screen as it is, with a warning.

export async function verrouillerPortrait(): Promise<void> {
  try {
    await orientation.lockPortrait();
  } catch (echec) {
    avertir('Orientation inchangée.', echec);
  }
}

export async function libererOrientation(): Promise<void> {
  try {
    await orientation.unlock();
  } catch (echec) {
    avertir('Orientation inchangée.', echec);
  }
}
