/*
 * Runs the registration field checks, the code length check and the e-mail mask over small tables
 * of input and expected result; a validator answers null when the text is accepted and the message
 * to show otherwise.
 */
import { describe, expect, it } from 'vitest';
import {
  isCompleteCode,
  maskEmail,
  validatePasswordConfirmation,
  validateRegisterEmail,
  validateRegisterPassword,
} from './register_validators';

describe('registration step rules', () => {
  it.each([
    ['user.example.com', 'بريد إلكتروني غير صحيح'],
    ['', 'بريد إلكتروني غير صحيح'],
    // Anything with "@" passes: the backend judges the rest.
    ['a@b', null],
    [' @ ', null],
  ])('e-mail %j', (text, expected) => {
    expect(validateRegisterEmail(text)).toBe(expected);
  });

  // Seven characters fail and eight pass, and eight blanks count as eight, since only the length
  // is looked at.
  it.each([
    ['', 'كلمة السر قصيرة'],
    ['1234567', 'كلمة السر قصيرة'],
    ['12345678', null],
    ['        ', null],
  ])('password %j', (text, expected) => {
    expect(validateRegisterPassword(text)).toBe(expected);
  });

  it.each([
    ['Strong-pass-1', 'Strong-pass-1', null],
    ['Strong-pass-1', 'Strong-pass-1 ', 'كلمة السر غير متطابقة'],
    ['Strong-pass-1', 'strong-pass-1', 'كلمة السر غير متطابقة'],
  ])('confirmation of %j with %j', (password, confirmation, expected) => {
    expect(validatePasswordConfirmation(password)(confirmation)).toBe(expected);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('code %j complete: %s', (code, expected) => {
    expect(isCompleteCode(code)).toBe(expected);
  });

  // A name of two characters or fewer, or an address that does not split into exactly two parts at
  // "@", comes back unmasked.
  it.each([
    ['ab@gaza.ps', 'ab@gaza.ps'],
    ['abc@gaza.ps', 'ab***@gaza.ps'],
    ['samir.k@mail.ps', 'sa***@mail.ps'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a@b@c'],
  ])('mask of %j', (email, expected) => {
    expect(maskEmail(email)).toBe(expected);
  });
});
