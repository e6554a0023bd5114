import { micro } from '../platform/camera';
import { avertir } from '../ui/journal';

export const MICRO_REFUSE = 'Le micro est nécessaire pour filmer avec le son.';

/** Whether a video may record its sound: granted already, or granted when asked now. Never fails. */
export async function microAutorise(): Promise<boolean> {
  try {
    return (await micro.get()).granted || (await micro.request()).granted;
  } catch (echec) {
    avertir('Permission du micro illisible.', echec);
    return false;
  }
}
