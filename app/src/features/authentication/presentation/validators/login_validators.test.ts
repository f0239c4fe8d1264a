import { describe, expect, it } from 'vitest';
import { validateLoginEmail, validateLoginPassword } from './login_validators';

const REQUIRED = 'لا يمكن ترك هذا الحقل فارغاً';
const BAD_EMAIL = 'يرجى إدخال بريد إلكتروني صحيح';
const WEAK = 'كلمة السر ضعيفة';

describe('e-mail rule', () => {
  it.each([
    ['', REQUIRED],
    ['user@example.com', null],
    ['user@mail.co', null],
    ['user@example.info', null],
    ['first.last-name_2@sub.example.org', null],
    ['user@example.store', BAD_EMAIL], // five letters in the last label
    ['user@example.c', BAD_EMAIL],
    [' user@example.com', BAD_EMAIL], // blanks count: the sign-in trims, the rule does not
    ['user@example.com ', BAD_EMAIL],
    ['user@example.com\n', BAD_EMAIL], // the pattern covers the whole text
    ['USER@EXAMPLE.COM', null],
    ['user@example', BAD_EMAIL],
    ['user@@example.com', BAD_EMAIL],
    ['مستخدم@example.com', BAD_EMAIL], // word characters are ASCII only
    ['user+tag@example.com', BAD_EMAIL],
    ['user@ex ample.com', BAD_EMAIL],
  ])('%j gives %j', (text, expected) => {
    expect(validateLoginEmail(text)).toBe(expected);
  });
});

describe('password rule', () => {
  it.each([
    ['', REQUIRED],
    ['1234567', WEAK],
    ['12345678', null],
    ['        ', null], // eight blanks pass; the sign-in then sends an empty password
    ['كلمةسر١٢', null],
  ])('%j gives %j', (text, expected) => {
    expect(validateLoginPassword(text)).toBe(expected);
  });
});
