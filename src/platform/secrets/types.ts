/** Small secrets kept encrypted and private to the application. Keys: letters, digits, ".", "-", "_". */
export interface Secrets {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
