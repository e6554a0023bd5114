export interface Clipboard {
  /** Puts a text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}
