import type { Upload, UploadRequest, UploadResponse } from './types';

/** A transport failure to throw instead of answering. */
export type UploadFailure = { failure: unknown };

export type FakeUpload = Upload & {
  sent: UploadRequest[];
  /** What the next sends answer, in order; then 200 with an empty record. */
  answers: (UploadResponse | UploadFailure)[];
};

export function createFakeUpload(): FakeUpload {
  const fake: FakeUpload = {
    sent: [],
    answers: [],
    send: async (request) => {
      fake.sent.push(request);
      const reponse = fake.answers.shift() ?? { status: 200, body: '{}' };
      if ('failure' in reponse) throw reponse.failure;
      return reponse;
    },
  };
  return fake;
}
