/** One multipart POST of a local file with text fields beside it. */
export type UploadRequest = {
  url: string;
  /** Local address of the file (file:// on the phone; blob:, data: or a served address in the browser). */
  fileUri: string;
  fieldName: string;
  mimeType: string;
  /** Text fields, sent in this order before the file. */
  parameters: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
};

/** The answer: its status, its body as text, and its headers (names in any case). */
export type UploadResponse = { status: number; body: string; headers: Readonly<Record<string, string>> };

export interface Upload {
  /** Sends the file; fails, with the cause as its message, when no answer arrives. No time-out of its own. */
  send(request: UploadRequest): Promise<UploadResponse>;
}
