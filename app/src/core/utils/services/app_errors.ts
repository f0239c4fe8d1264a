import { serverReasonOf } from '../../errors/server_reason';

// A sign-in error of the backend client: its message and, when known, its status code.
export interface AuthErrorLike {
  message?: unknown;
  /** The auth server's error code, when the error kept it. */
  code?: unknown;
  /** Status code text, as some errors carry it. */
  statusCode?: unknown;
  /** Numeric status, as the backend client's auth errors carry it. */
  status?: unknown;
}

const CONNECTION = 'تأكد من اتصالك بالإنترنت.';
const SERVER_FAULT = 'حدث خلل في الخادم. حاول لاحقًا.';

const MESSAGE_RULES: readonly (readonly [string, string])[] = [
  ['timeout', CONNECTION],
  ['socket', CONNECTION],
  ['user already registered', 'البريد الإلكتروني مسجل مسبقًا.'],
  ['invalid login credentials', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
  ['email not confirmed', 'يرجى تأكيد البريد الإلكتروني أولاً.'],
];

function readCode(error: AuthErrorLike): number | null {
  const raw = error.statusCode ?? error.status;
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null;
  if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) return Number.parseInt(raw.trim(), 10);
  return null;
}

export class AppErrors {
  /** Arabic sentence for a backend sign-in error, by words in its message, then by its status code. */
  static mapSupabaseError(error: AuthErrorLike): string {
    const message = typeof error.message === 'string' ? error.message : '';
    // A code the server gave (a refused e-mail code, a rate limit) says more than words or status.
    if (typeof error.code === 'string' && error.code !== '') {
      const reason = serverReasonOf({ code: error.code, message, status: readCode(error) });
      if (reason) return reason.text;
    }
    const m = message.toLowerCase();
    for (const [words, text] of MESSAGE_RULES) if (m.includes(words)) return text;
    switch (readCode(error)) {
      case 400:
        return 'الطلب غير صالح. يرجى مراجعة البيانات.';
      case 401:
        return 'غير مصرح لك بتنفيذ هذا الإجراء.';
      case 403:
        return 'تم رفض الوصول. ليس لديك الصلاحيات الكافية.';
      case 404:
        return 'العنصر المطلوب غير موجود.';
      case 409:
        return `يوجد تعارض في البيانات. (${message})`;
      case 429:
        return 'يرجى الانتظار قليلاً قبل المحاولة مجدداً.';
      // 500, and the gateway's answers while the service behind it is down.
      case 500:
      case 502:
      case 503:
      case 504:
        return SERVER_FAULT;
      default:
        return CONNECTION;
    }
  }
}
