/** An error answered in GoTrue's shape: `{ code, error_code, msg }` with the HTTP status. */
export class AuthApiError extends Error {
  /**
   * The default empty extra adds nothing to the body, and an undefined retryAfter makes sendError
   * leave out the header.
   */
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Seconds until a refused caller may try again (sent as Retry-After). */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'AuthApiError';
  }

  body(): Record<string, unknown> {
    // The extra keys are spread last, at the top level: a weak password gives code 422,
    // error_code, msg and weak_password with its reasons. The wait is not part of the body;
    // sendError puts it in a header.
    return { code: this.status, error_code: this.errorCode, msg: this.message, ...this.extra };
  }
}

/**
 * Entries are functions, so each throw gets a fresh error with its own stack.
 */
export const authErrors = {
  // Shared by missing fields, an unknown address and a wrong password in passwordGrant, so the
  // answer does not tell which it was.
  invalidCredentials: () => new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthApiError(400, 'email_not_confirmed', 'Email not confirmed'),
  // The verify handler throws this for a malformed or wrong code and for an unknown address alike.
  otpExpired: () => new AuthApiError(403, 'otp_expired', 'Token has expired or is invalid'),
  validation: (msg: string) => new AuthApiError(400, 'validation_failed', msg),
  badJson: () => new AuthApiError(400, 'bad_json', 'Could not parse request body as JSON'),
  invalidEmail: () =>
    new AuthApiError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  weakPassword: (msg: string, reasons: string[]) =>
    new AuthApiError(422, 'weak_password', msg, { weak_password: { reasons } }),
  otpDisabled: () => new AuthApiError(422, 'otp_disabled', 'Signups not allowed for otp'),
  // The seconds go into both the text and retryAfter; the empty object holds the place of extra
  // before it.
  emailRateLimit: (seconds: number) =>
    new AuthApiError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
      {},
      seconds,
    ),
  requestRateLimit: (seconds: number) =>
    new AuthApiError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, seconds),
  refreshNotFound: () =>
    new AuthApiError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  // A refresh also gets this for a token whose whole session was revoked earlier.
  refreshReused: () =>
    new AuthApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  noAuthorization: () =>
    new AuthApiError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: () =>
    new AuthApiError(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired or invalid',
    ),
  userNotFound: () => new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionNotFound: () =>
    new AuthApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notFound: () => new AuthApiError(404, 'not_found', 'Not found'),
  methodNotAllowed: () => new AuthApiError(405, 'method_not_allowed', 'Method not allowed'),
  payloadTooLarge: () => new AuthApiError(413, 'request_too_large', 'Request body too large'),
  unsupportedGrant: () =>
    new AuthApiError(
      400,
      'unsupported_grant_type',
      'unsupported_grant_type: only password and refresh_token',
    ),
};
