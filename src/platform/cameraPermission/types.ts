/** What the platform says of the camera permission. */
export type EtatPermission = {
  granted: boolean;
  /** False once the person refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
};

export interface CameraPermission {
  /** What the platform says now, without asking. */
  get(): Promise<EtatPermission>;
  /** Asks the person when it may still be asked; what the platform says afterwards. */
  request(): Promise<EtatPermission>;
}
