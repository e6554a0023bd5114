import type { CameraPermission, EtatPermission } from './types';

export type FakeCameraPermission = CameraPermission & {
  /** What the platform says now. */
  state: EtatPermission;
  /** What the person answers when asked; the state becomes it. */
  answer: EtatPermission;
  /** How many times the person was asked. */
  requests: number;
  /** While true, the platform does not report the permission yet: `get` stays pending. */
  silent: boolean;
};

export const NON_DEMANDEE: EtatPermission = Object.freeze({ granted: false, canAskAgain: true });
export const ACCORDEE: EtatPermission = Object.freeze({ granted: true, canAskAgain: true });
export const REFUSEE_POUR_DE_BON: EtatPermission = Object.freeze({ granted: false, canAskAgain: false });

export function createFakeCameraPermission(): FakeCameraPermission {
  const fake: FakeCameraPermission = {
    state: ACCORDEE,
    answer: ACCORDEE,
    requests: 0,
    silent: false,
    get: () => (fake.silent ? new Promise<EtatPermission>(() => {}) : Promise.resolve(fake.state)),
    request: async () => {
      fake.requests += 1;
      if (fake.state.granted || !fake.state.canAskAgain) return fake.state;
      fake.state = fake.answer;
      return fake.state;
    },
  };
  return fake;
}
