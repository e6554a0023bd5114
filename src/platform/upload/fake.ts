import type { Upload, UploadRequest, UploadResponse } from './types';

/** A transport failure to throw instead of answering. */
export type UploadFailure = { failure: unknown };

/** An answer to give; without headers it has none. */
export type UploadAnswer = Omit<UploadResponse, 'headers'> & Partial<Pick<UploadResponse, 'headers'>>;

export type FakeUpload = Upload & {
  sent: UploadRequest[];
  /** What the next sends answer, in order; then 200 with an empty record. */
  answers: (UploadAnswer | UploadFailure)[];
};

export function createFakeUpload(): FakeUpload {
  const fake: FakeUpload = {
    sent: [],
    answers: [],
    send: async (request) => {
      fake.sent.push(request);
      const reponse = fake.answers.shift() ?? { status: 200, body: '{}' };
      if ('failure' in reponse) throw reponse.failure;
      return { headers: {}, ...reponse };
    },
  };
  return fake;
}
