/*
 * Sends one local file as a multipart POST and reduces the result to status, body and headers. The
 * status is passed on unchecked, so callers must judge an HTTP error themselves.
 */
import { File, UploadType } from 'expo-file-system';
import type { Upload } from './types';

export type { Upload, UploadRequest, UploadResponse } from './types';

export const upload: Upload = {
  send: async ({ url, fileUri, fieldName, mimeType, parameters, headers }) => {
    const resultat = await new File(fileUri).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName,
      mimeType,
      parameters: { ...parameters },
      headers: { ...headers },
    });
    // Missing headers become an empty object, so callers can look one up directly.
    return { status: resultat.status, body: resultat.body, headers: resultat.headers ?? {} };
  },
};
