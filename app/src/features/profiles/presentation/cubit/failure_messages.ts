import { OfflineFailure, RefusedFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً';
export const SERVER_TEXT = 'حدث خطأ في الخادم، حاول مرة أخرى';
export const UNKNOWN_TEXT = 'حدث خطأ غير متوقع، حاول مرة أخرى';

export type FailureKind = 'offline' | 'server' | 'unknown';

/** A failure's user text and kind; `refine` may pick a text by words of a server message first. */
export function describeFailure<T extends string>(
  failure: Failure,
  refine: (lowerMessage: string) => [string, T] | null,
): [string, T | FailureKind] {
  if (failure instanceof OfflineFailure) return [OFFLINE_TEXT, 'offline'];
  if (failure instanceof ServerFailure) {
    // A refusal is refined by the server's own words; its text is the reason otherwise.
    const words = failure instanceof RefusedFailure ? failure.reason.serverMessage : failure.message;
    const refined = refine(words.toLowerCase());
    if (refined) return refined;
    return [failure.message === '' ? SERVER_TEXT : failure.message, 'server'];
  }
  return [UNKNOWN_TEXT, 'unknown'];
}
