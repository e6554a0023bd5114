/** The raw build configuration values, as the package carries them; any may be missing or of the wrong type. */
export type BuildValues = {
  versionName: unknown;
  versionCode: unknown;
  extra: Readonly<Record<string, unknown>>;
};

export interface BuildConfig {
  read(): BuildValues;
}
