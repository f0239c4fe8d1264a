// Sign-in field rules. They look at the text as typed: blanks around it count.

const REQUIRED_TEXT = 'لا يمكن ترك هذا الحقل فارغاً';
const BAD_EMAIL_TEXT = 'يرجى إدخال بريد إلكتروني صحيح';
const WEAK_PASSWORD_TEXT = 'كلمة السر ضعيفة';
const MIN_PASSWORD_LENGTH = 8;

// No `u` or `i` flag: `\w` stays the ASCII letters, digits and underscore, and `$` is the end of the text.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateLoginEmail(text: string): string | null {
  if (text.length === 0) return REQUIRED_TEXT;
  if (!EMAIL_PATTERN.test(text)) return BAD_EMAIL_TEXT;
  return null;
}

export function validateLoginPassword(text: string): string | null {
  if (text.length === 0) return REQUIRED_TEXT;
  if (text.length < MIN_PASSWORD_LENGTH) return WEAK_PASSWORD_TEXT;
  return null;
}
