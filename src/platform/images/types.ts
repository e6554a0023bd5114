/** One step of a picture's processing: a clockwise turn in degrees, or a resize to a width (the height follows). */
export type OperationImage = { rotate: number } | { resize: { width: number } };

export interface Images extends ImagesVideo {
  /**
   * Applies the operations in order (possibly none) and writes the result as a new JPEG file at
   * the quality (0 to 1); yields the new file's address. Fails when the picture cannot be read or written.
   */
  versJpeg(adresse: string, operations: readonly OperationImage[], qualite: number): Promise<string>;
}

/** A still of a video for its thumbnail. */
export interface ImagesVideo {
  /**
   * Draws a frame of the video (shortly after its start, where a first black frame is past) as a
   * JPEG file `largeur` pixels wide; yields the new file's address, or null where the platform's
   * image view shows a video file's frame by itself (the phone). Fails when the video cannot be read.
   */
  imageDeVideo(adresse: string, largeur: number): Promise<string | null>;
}
