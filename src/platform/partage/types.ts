/** How a text left: through the system's share dialog, or copied where there is none (a browser without sharing). */
export type IssuePartage = 'partage' | 'copie';

export interface Partage {
  /**
   * Opens the system share dialog with a text and ends when it closes, shared or not. In a
   * browser without a share dialog the text goes to the clipboard instead. Fails when neither can be done.
   */
  texte(message: string): Promise<IssuePartage>;
}
