// The phone face: expo-file-system's multipart upload, its answer with status, body and headers.
import type { Upload } from './types';

/**
 * Babel's Jest plugin lifts the jest.mock call above this line. Its factory may still name this
 * constant because the name starts with "mock", and it is read only when upload runs, once it has
 * its value.
 */
const mockEnvoyer = jest.fn();
jest.mock('expo-file-system', () => ({
  UploadType: { MULTIPART: 1 },
  File: jest.fn().mockImplementation((uri: string) => ({ upload: (url: string, options: unknown) => mockEnvoyer(uri, url, options) })),
}));

/**
 * requireActual loads the real phone face even where a mock is registered for it, while its import
 * of expo-file-system still gets the mock above.
 */
const { upload } = jest.requireActual<{ upload: Upload }>('./index');

test('sends the file with its fields and headers, and hands back the answer with its headers', async () => {
  mockEnvoyer.mockResolvedValue({ status: 201, body: '{"ok":true}', headers: { Date: 'Sat, 13 Jun 2026 12:10:00 GMT' } });
  const reponse = await upload.send({
    url: 'https://serveur/api/events/e1/media',
    fileUri: 'file:///documents/jetable/outbox/c1.jpg',
    fieldName: 'file',
    mimeType: 'image/jpeg',
    parameters: { type: 'photo' },
    headers: { Authorization: 'Bearer t' },
  });
  expect(reponse).toEqual({ status: 201, body: '{"ok":true}', headers: { Date: 'Sat, 13 Jun 2026 12:10:00 GMT' } });
  // The file's address and the URL come apart from the options, and uploadType is 1 because the
  // mocked enum says so.
  expect(mockEnvoyer).toHaveBeenCalledWith('file:///documents/jetable/outbox/c1.jpg', 'https://serveur/api/events/e1/media', {
    httpMethod: 'POST',
    uploadType: 1,
    fieldName: 'file',
    mimeType: 'image/jpeg',
    parameters: { type: 'photo' },
    headers: { Authorization: 'Bearer t' },
  });
});
