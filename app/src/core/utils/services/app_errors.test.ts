/*
 * Checks which Arabic sentence a sign-in error turns into, one error per row. The rows also fix
 * the order in which clues are tried: a recognised server code first, then words in the message,
 * then the status. An error that matches none of them gets the connection sentence.
 */
import { describe, expect, it } from 'vitest';
import { AppErrors, type AuthErrorLike } from './app_errors';

/**
 * Written out here because the mapper does not export its sentences; a change of wording has to be
 * made in both places.
 */
const CONNECTION = 'تأكد من اتصالك بالإنترنت.';
const CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';

describe('AppErrors.mapSupabaseError', () => {
  // Several rows carry two clues to show which one wins. "INVALID Login Credentials" with status
  // 400 is lower-cased and matches the words before the status is looked at, so it gives the
  // credentials sentence and not the one for 400. The status may be a number or digits in a text;
  // "abc" reads as no status and ends at the connection sentence. The 409 sentence quotes the
  // message with its original case.
  it.each<[string, AuthErrorLike, string]>([
    ['timeout words', { message: 'Request Timeout after 300s' }, CONNECTION],
    ['socket words', { message: 'SocketException: failed host lookup' }, CONNECTION],
    [
      'already registered',
      { message: 'User already registered', status: 422 },
      'البريد الإلكتروني مسجل مسبقًا.',
    ],
    [
      'credentials beat code 400, any case',
      { message: 'INVALID Login Credentials', status: 400 },
      CREDENTIALS,
    ],
    [
      'credentials with code as text',
      { message: 'invalid login credentials', statusCode: '400' },
      CREDENTIALS,
    ],
    ['email not confirmed', { message: 'Email not confirmed' }, 'يرجى تأكيد البريد الإلكتروني أولاً.'],
    ['code 400', { message: 'bad', statusCode: '400' }, 'الطلب غير صالح. يرجى مراجعة البيانات.'],
    ['code 401', { message: 'x', status: 401 }, 'غير مصرح لك بتنفيذ هذا الإجراء.'],
    ['code 403', { message: 'x', status: 403 }, 'تم رفض الوصول. ليس لديك الصلاحيات الكافية.'],
    ['code 404', { message: 'x', statusCode: '404' }, 'العنصر المطلوب غير موجود.'],
    [
      'code 409 keeps the case',
      { message: 'Duplicate KEY', status: 409 },
      'يوجد تعارض في البيانات. (Duplicate KEY)',
    ],
    ['code 429', { message: 'x', status: 429 }, 'يرجى الانتظار قليلاً قبل المحاولة مجدداً.'],
    ['code 500', { message: 'x', statusCode: '500' }, 'حدث خلل في الخادم. حاول لاحقًا.'],
    ['another code', { message: 'x', status: 422 }, CONNECTION],
    ['code that is not a number', { message: 'x', statusCode: 'abc' }, CONNECTION],
    ['no code, no matching words', { message: 'Token has expired or is invalid' }, CONNECTION],
    ['no message at all', {}, CONNECTION],
    [
      'a refused e-mail code, by its code',
      { message: 'Token has expired or is invalid', code: 'otp_expired' },
      'رمز التحقق غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً',
    ],
    [
      'a rate limit names its wait',
      {
        message: 'you can only request this after 60 seconds.',
        code: 'over_email_send_rate_limit',
        status: 429,
      },
      'يرجى الانتظار 60 ثانية قبل المحاولة مجدداً.',
    ],
    [
      'an unknown code falls back to the words',
      { message: 'Invalid login credentials', code: 'x' },
      CREDENTIALS,
    ],
  ])('%s', (_name, error, expected) => {
    // The comparison is exact, punctuation included.
    expect(AppErrors.mapSupabaseError(error)).toBe(expected);
  });
});
