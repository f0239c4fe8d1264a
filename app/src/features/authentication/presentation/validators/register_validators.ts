// Registration step 1 field rules. The backend judges the address itself; "@" is only a first check.

const BAD_EMAIL_TEXT = 'بريد إلكتروني غير صحيح';
const SHORT_PASSWORD_TEXT = 'كلمة السر قصيرة';
const MISMATCH_TEXT = 'كلمة السر غير متطابقة';
const MIN_PASSWORD_LENGTH = 8;
const CODE_LENGTH = 6;

export function validateRegisterEmail(text: string): string | null {
  return text.includes('@') ? null : BAD_EMAIL_TEXT;
}

export function validateRegisterPassword(text: string): string | null {
  return text.length >= MIN_PASSWORD_LENGTH ? null : SHORT_PASSWORD_TEXT;
}

/** The confirmation must equal the password exactly, blanks included. */
export function validatePasswordConfirmation(password: string): (text: string) => string | null {
  return (text) => (text === password ? null : MISMATCH_TEXT);
}

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/** The address with all but the first two characters before "@" hidden. */
export function maskEmail(email: string): string {
  const parts = email.split('@');
  const [name, domain] = parts;
  if (parts.length !== 2 || name === undefined || domain === undefined || name.length <= 2) return email;
  return `${name.slice(0, 2)}***@${domain}`;
}
