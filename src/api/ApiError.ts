/** The one error of the API client: a French sentence for the user, the HTTP status (0 without answer) and the server's reason. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly reason?: unknown;

  constructor(message: string, status: number, reason?: unknown) {
    super(message);
    this.status = status;
    if (reason !== undefined) this.reason = reason;
  }
}
