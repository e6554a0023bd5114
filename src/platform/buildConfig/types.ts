/** The raw build configuration values, as the package carries them; any may be missing or of the wrong type. */
export type BuildValues = {
  versionName: unknown;
  versionCode: unknown;
  /** The config's `extra` as the package carries it; its readers check its shape. */
  extra: unknown;
  /** The address the app was loaded from (the browser's origin); null on the phone. */
  servedFrom: string | null;
};

export interface BuildConfig {
  read(): BuildValues;
}
