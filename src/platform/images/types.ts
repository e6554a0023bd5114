/** One step of a picture's processing: a clockwise turn in degrees, or a resize to a width (the height follows). */
export type OperationImage = { rotate: number } | { resize: { width: number } };

export interface Images {
  /**
   * Applies the operations in order (possibly none) and writes the result as a new JPEG file at
   * the quality (0 to 1); yields the new file's address. Fails when the picture cannot be read or written.
   */
  versJpeg(adresse: string, operations: readonly OperationImage[], qualite: number): Promise<string>;
}
