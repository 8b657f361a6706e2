/** A refusal with a text meant for the person using the app. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new ApiError(404, what);
export const badRequest = (message: string) => new ApiError(400, message);
