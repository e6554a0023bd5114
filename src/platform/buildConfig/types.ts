/** The raw build configuration values, as the package carries them; any may be missing or of the wrong type. */
export type BuildValues = {
  versionName: unknown;
  versionCode: unknown;
  extra: Readonly<Record<string, unknown>>;
  /** The address the app was loaded from (the browser's origin); null on the phone. */
  servedFrom: string | null;
};

export interface BuildConfig {
  read(): BuildValues;
}
