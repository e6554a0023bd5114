/*
 * Stands in for the system back button in memory: onBack stacks handlers in one array, and press
 * asks them from the newest until one returns true, giving false when none does.
 */
import type { BackButton } from './types';

export type FakeBackButton = BackButton & { press(): boolean; chemin: string | null };

export function createFakeBackButton(): FakeBackButton {
  const gestionnaires: (() => boolean)[] = [];
  const fake: FakeBackButton = {
    chemin: null,
    onBack: (handler) => {
      gestionnaires.push(handler);
      return { remove: () => void gestionnaires.splice(gestionnaires.indexOf(handler), 1) };
    },
    // The latest handler first, as on the phone.
    press: () => [...gestionnaires].reverse().some((g) => g()),
    montrerChemin: (chemin) => {
      fake.chemin = chemin;
    },
  };
  return fake;
}
