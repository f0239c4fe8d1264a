/** An error answered in the storage API's shape: `{ statusCode, error, message }`. */
export class StorageApiError extends Error {
  /**
   * The two codes may differ: `httpStatus` is a number kept out of the body, while `statusCode` is
   * the text inside it. `invalidJwt`, for example, pairs 400 with "403".
   */
  constructor(
    readonly httpStatus: number,
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageApiError';
  }

  body(): Record<string, string> {
    return { statusCode: this.statusCode, error: this.error, message: this.message };
  }
}

/**
 * Factories rather than shared instances, so each error carries the stack trace of its own
 * failure.
 */
export const storageErrors = {
  // Status 400 with "409" inside is what the hosted service answers for an existing object.
  duplicate: () => new StorageApiError(400, '409', 'Duplicate', 'The resource already exists'),
  // `policyError` picks this for database code 42501 and `duplicate` for 23505.
  rowLevelSecurity: () =>
    new StorageApiError(403, '403', 'Unauthorized', 'new row violates row-level security policy'),
  objectNotFound: () => new StorageApiError(404, '404', 'not_found', 'Object not found'),
  bucketNotFound: () => new StorageApiError(400, '404', 'Bucket not found', 'Bucket not found'),
  invalidKey: (detail: string) => new StorageApiError(400, '400', 'InvalidKey', `Invalid key: ${detail}`),
  invalidJwt: (message: string) => new StorageApiError(400, '403', 'InvalidJWT', message),
  invalidRequest: (message: string) => new StorageApiError(400, '400', 'InvalidRequest', message),
  tooLarge: () =>
    new StorageApiError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size'),
  mimeType: (type: string) =>
    new StorageApiError(415, '415', 'invalid_mime_type', `mime type ${type} is not supported`),
  notFound: () => new StorageApiError(404, '404', 'not_found', 'Route not found'),
  // Shares the codes of `duplicate` but is raised by the file layer, when a name needs a folder
  // where an object is, or the reverse.
  keyConflict: () =>
    new StorageApiError(400, '409', 'Duplicate', 'The key collides with an existing folder or object'),
};
