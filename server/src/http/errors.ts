/** An answer with an error status and an Indonesian message, sent in the envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);

export const MSG_FORBIDDEN = 'Anda tidak memiliki akses';
export const MSG_UNAUTHENTICATED = 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.';
