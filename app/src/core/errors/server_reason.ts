import { isAxiosError } from 'axios';

/** A refusal the server gave with a reason the user can act on. */
export interface ServerReason {
  /** HTTP status, when known. */
  readonly status: number | null;
  /** The database's SQLSTATE or the auth server's error code, when given. */
  readonly code: string | null;
  /** The server's own message, as it came. */
  readonly serverMessage: string;
  /** What the user reads (Arabic). */
  readonly text: string;
}

const ARABIC = /[\u0600-\u06FF]/;

export const WAIT_TEXT = 'يرجى الانتظار قليلاً قبل المحاولة مجدداً.';
export const CODE_REFUSED_TEXT = 'رمز التحقق غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً';
export const PHONE_TAKEN_TEXT = 'رقم الهاتف مستخدم من قِبل حساب آخر';
export const ID_NUMBER_TAKEN_TEXT = 'رقم الهوية مستخدم من قِبل حساب آخر';

/** The wait the auth server names ("after 42 seconds"), said in Arabic. */
export function waitText(message: string): string {
  const seconds = /(\d+)\s*seconds?/i.exec(message)?.[1];
  return seconds === undefined ? WAIT_TEXT : `يرجى الانتظار ${seconds} ثانية قبل المحاولة مجدداً.`;
}

// Auth server codes whose English message must not reach the user.
const CODE_TEXTS: Readonly<Record<string, (message: string) => string>> = {
  otp_expired: () => CODE_REFUSED_TEXT,
  over_email_send_rate_limit: waitText,
  over_request_rate_limit: waitText,
  over_sms_send_rate_limit: waitText,
};

// Unique constraints a user can resolve by changing what they typed.
const UNIQUE_TEXTS: readonly (readonly [string, string])[] = [
  ['user_profiles_phone_number_key', PHONE_TAKEN_TEXT],
  ['user_profiles_id_card_number_key', ID_NUMBER_TAKEN_TEXT],
];

interface RawRefusal {
  status: number | null;
  code: string | null;
  message: string;
  details: string;
}

const textField = (map: Record<string, unknown>, ...keys: string[]): string | null => {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
};

function statusOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{3}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function decodeBody(body: unknown): Record<string, unknown> | null {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : null;
}

/** What an answered request said: from an axios error's answer or a backend client's error object. */
function rawRefusal(error: unknown): RawRefusal | null {
  if (isAxiosError(error)) {
    if (!error.response) return null;
    const body = decodeBody(error.response.data) ?? {};
    return {
      status: error.response.status,
      code: textField(body, 'error_code', 'code'),
      message: textField(body, 'message', 'msg', 'error_description') ?? '',
      details: textField(body, 'details') ?? '',
    };
  }
  if (error === null || typeof error !== 'object') return null;
  const map = error as Record<string, unknown>;
  const status = statusOf(map['status']) ?? statusOf(map['statusCode']);
  const code = textField(map, 'code', 'error_code');
  // Without a status or a code nothing says the server answered (a thrown text of our own, a lost request).
  if (status === null && code === null) return null;
  return {
    status,
    code,
    message: textField(map, 'message', 'msg') ?? '',
    details: textField(map, 'details') ?? '',
  };
}

/** The server's reason for refusing, or null when it gave none that the user could read or act on. */
export function serverReasonOf(error: unknown): ServerReason | null {
  if (error instanceof Error && 'reason' in error) {
    const carried = (error as { reason: unknown }).reason;
    if (carried !== null && typeof carried === 'object') return carried as ServerReason;
  }
  // The gateway's own words for it are not the server's reason.
  if (isServerDown(error)) return null;
  const raw = rawRefusal(error);
  if (raw === null) return null;
  const reason = (text: string): ServerReason => ({
    status: raw.status,
    code: raw.code,
    serverMessage: raw.message,
    text,
  });
  const byCode = raw.code === null ? undefined : CODE_TEXTS[raw.code];
  if (byCode) return reason(byCode(raw.message));
  if (raw.code === '23505') {
    const where = `${raw.message} ${raw.details}`;
    const unique = UNIQUE_TEXTS.find(([constraint]) => where.includes(constraint));
    if (unique) return reason(unique[1]);
  }
  if (raw.status === 429) return reason(waitText(raw.message));
  return ARABIC.test(raw.message) ? reason(raw.message) : null;
}

/** The gateway's answers while the service behind it is down or restarting. */
export const SERVER_DOWN_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
/** The code a server-down answer carries once it has passed the backend client's edge. */
export const SERVER_DOWN_CODE = 'server_down';
/** What a failure of the server's own says on the screens that show a failure's text. */
export const SERVER_DOWN_TEXT = 'Server Error, please try again later.';

/**
 * Whether the gateway answered that the service behind it is down (502, 503, 504): the request did
 * reach the backend, so it is neither a lost connection nor a refusal the user could act on.
 */
export function isServerDown(error: unknown): boolean {
  if (isAxiosError(error))
    return error.response !== undefined && SERVER_DOWN_STATUSES.has(error.response.status);
  if (error === null || typeof error !== 'object') return false;
  const map = error as Record<string, unknown>;
  if (map['code'] === SERVER_DOWN_CODE) return true;
  const status = statusOf(map['status']) ?? statusOf(map['statusCode']);
  if (status !== null) return SERVER_DOWN_STATUSES.has(status);
  const cause = map['cause'];
  return cause !== undefined && cause !== error && isServerDown(cause);
}

// What the browser's fetch says when the request never got an answer.
const LOST_REQUEST = /failed to fetch|networkerror|load failed|network request failed|fetch failed/i;

/** Whether the request never reached the server or its answer never came back. */
export function isTransportFailure(error: unknown): boolean {
  if (isAxiosError(error)) return !error.response;
  // The auth client files the gateway's 502 to 504 with lost requests; the gateway did answer.
  if (isServerDown(error)) return false;
  if (error === null || typeof error !== 'object') return false;
  const map = error as Record<string, unknown>;
  if (map['name'] === 'AuthRetryableFetchError') return true;
  if (statusOf(map['status']) !== null) return false;
  const message = typeof map['message'] === 'string' ? map['message'] : '';
  const cause = map['originalError'] ?? map['cause'];
  return LOST_REQUEST.test(message) || (cause !== undefined && cause !== error && isTransportFailure(cause));
}
