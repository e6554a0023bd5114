// Briefs: the longest video, and the type under which a video brief is sent.

/** The longest video brief, in seconds. */
export const SECONDES_CONSIGNE = 60;

const TYPES_VIDEO = ['video/mp4', 'video/quicktime', 'video/webm'];

export function typeVideo(mimeType: string | null | undefined): string {
  return mimeType && TYPES_VIDEO.includes(mimeType) ? mimeType : 'video/mp4';
}
