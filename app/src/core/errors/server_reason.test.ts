/*
 * Checks how the error helpers tell three kinds of failure apart: a refusal with a text for the
 * user, a request that got no answer, and a gateway answer for a service that is down. Table rows
 * pair an error value with the expected result, using the shapes the clients produce: axios
 * errors, auth errors and plain objects. The last table runs all three helpers on the same error,
 * because a server-down answer must count neither as a lost request nor as a reason.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { describe, expect, it } from 'vitest';
import { ServerException } from './exceptions';
import {
  CODE_REFUSED_TEXT,
  isServerDown,
  isTransportFailure,
  SERVER_DOWN_CODE,
  PHONE_TAKEN_TEXT,
  serverReasonOf,
  WAIT_TEXT,
} from './server_reason';

// An error of the REST client for an answered request.
function answered(status: number, body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The last argument is the response, and its presence is what marks the request as answered. An
  // object body is sent as JSON text so that the parsing is exercised too, while a string goes in
  // as it is: '<html>' fails to parse and is then read as an empty body.
  return new AxiosError(
    'failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data: typeof body === 'string' ? body : JSON.stringify(body),
    },
  );
}

/**
 * No response is passed, so there is no status or body to read.
 */
const lost = new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });
/**
 * A lost request as a plain object: there is no status to go by, so the words "Failed to fetch" in
 * its message are what mark it as lost.
 */
const lostRpc = {
  message: 'TypeError: Failed to fetch',
  details: 'TypeError: Failed to fetch',
  hint: '',
  code: '',
};

describe('serverReasonOf', () => {
  // The third entry is the expected text, null for no reason. Code 23505 alone is not enough: only
  // a listed constraint name in the message gives a text. The 42 of the sign-up row is cut out of
  // "after 42 seconds", while the 429 without a number falls back to WAIT_TEXT.
  it.each<[string, unknown, string | null]>([
    [
      'an Arabic refusal of the database',
      answered(400, { code: 'P0001', message: 'تمت مراجعة هذا البلاغ مسبقاً' }),
      'تمت مراجعة هذا البلاغ مسبقاً',
    ],
    [
      'a taken phone number',
      answered(409, {
        code: '23505',
        message: 'duplicate key value violates unique constraint "user_profiles_phone_number_key"',
      }),
      PHONE_TAKEN_TEXT,
    ],
    [
      'another unique constraint',
      answered(409, { code: '23505', message: 'duplicate key value violates unique constraint "x_key"' }),
      null,
    ],
    [
      'an English refusal',
      answered(400, { code: '23514', message: 'new row violates check constraint' }),
      null,
    ],
    ['a body that is not JSON', answered(500, '<html>'), null],
    [
      'a refused e-mail code',
      new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
      CODE_REFUSED_TEXT,
    ],
    [
      'a sign-up repeated within the minute',
      new AuthApiError(
        'For security purposes, you can only request this after 42 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
      'يرجى الانتظار 42 ثانية قبل المحاولة مجدداً.',
    ],
    ['a rate limit without a wait', answered(429, { message: 'Too many requests' }), WAIT_TEXT],
    [
      'an Arabic refusal through the backend client',
      { code: 'P0001', message: 'لقد أكدت سعر هذا المنتج اليوم', details: null },
      'لقد أكدت سعر هذا المنتج اليوم',
    ],
    ['a lost request', lost, null],
    ['a lost backend-client request', lostRpc, null],
    // A text the app threw itself is no answer of the server.
    ['an Arabic error of our own', new Error('فشل تسجيل الدخول'), null],
  ])('%s', (_name, error, text) => {
    expect(serverReasonOf(error)?.text ?? null).toBe(text);
  });

  it('keeps the status and code, and travels inside a ServerException', () => {
    const reason = serverReasonOf(answered(400, { code: 'P0001', message: 'المنتج غير موجود' }));
    expect(reason).toEqual({
      status: 400,
      code: 'P0001',
      serverMessage: 'المنتج غير موجود',
      text: 'المنتج غير موجود',
    });
    // toBe asks for the same object: a carried reason is handed back before the error itself is
    // examined.
    expect(serverReasonOf(new ServerException(null, reason))).toBe(reason);
    expect(serverReasonOf(new ServerException('Bad Request'))).toBeNull();
  });
});

describe('isTransportFailure', () => {
  // An axios response outweighs the wording, so the answered 400 is not lost although it says
  // "Failed to fetch". The storage row's own message matches nothing; the answer comes from its
  // originalError. Status 0 is not accepted as a status, which leaves the auth error's name to
  // decide.
  it.each<[string, unknown, boolean]>([
    ['no answer to the REST client', lost, true],
    ['no answer to the backend client', lostRpc, true],
    ['no answer to the auth client', new AuthRetryableFetchError('Failed to fetch', 0), true],
    [
      'a storage call that got no answer',
      { name: 'StorageUnknownError', message: 'x', originalError: new TypeError('Failed to fetch') },
      true,
    ],
    ['an answered refusal', answered(400, { message: 'Failed to fetch' }), false],
    ['an auth refusal', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), false],
    ['anything else', new Error('boom'), false],
  ])('%s', (_name, error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});

describe('isServerDown', () => {
  // The gateway answered for a service behind it that is down: not a lost request, and no reason to show.
  it.each<[string, unknown, boolean]>([
    ...[502, 503, 504].map((status): [string, unknown, boolean] => [
      `the REST client's ${status}`,
      answered(status, { message: 'The REST service is not reachable' }),
      true,
    ]),
    ['the auth client’s 502', new AuthRetryableFetchError('An invalid response was received', 502), true],
    [
      'the backend client’s answer after its edge',
      { code: SERVER_DOWN_CODE, message: 'Server Error, please try again later.' },
      true,
    ],
    ['a data source’s error carrying one', new Error('failed', { cause: { code: SERVER_DOWN_CODE } }), true],
    ['a 500', answered(500, { message: 'boom' }), false],
    ['no answer', new AuthRetryableFetchError('Failed to fetch', 0), false],
  ])('%s', (_name, error, down) => {
    expect(isServerDown(error)).toBe(down);
    // Only for the down rows: the last row, with status 0, is not down but is a transport failure.
    if (down) {
      expect(isTransportFailure(error)).toBe(false);
      expect(serverReasonOf(error)).toBeNull();
    }
  });
});
