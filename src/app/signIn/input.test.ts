import { activationInput, enrolmentLink, mfaAnswerProblem, mfaInput, normalizeDigits, otpInput } from './input';
import { mfaTexts } from './texts';

describe('typed digits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Ali-۱۲ ٣۴ x', 'Ali-12 34 x'],
  ])('normalizeDigits(%j) is %j and changes nothing else', (typed, expected) => {
    expect(normalizeDigits(typed)).toBe(expected);
  });

  it.each([
    [' ۱۲-٣۴ 56 ', '123456'],
    ['12345678', '123456'],
    ['abc', ''],
  ])('a six-digit field reads %j as %j', (typed, expected) => {
    expect(otpInput(typed)).toBe(expected);
  });

  it.each([
    ['a1b2-c3d۴', 'A1B2C3D4'],
    [' a1 b2 c3 d4 e5 ', 'A1B2C3D4'],
    ['کد a1', 'A1'],
  ])('the activation field reads %j as %j', (typed, expected) => {
    expect(activationInput(typed)).toBe(expected);
  });

  it('the two-factor field upper-cases and reads Persian digits, keeping the rest', () => {
    expect(mfaInput(' zvmf-۱a2b ')).toBe(' ZVMF-1A2B ');
  });
});

describe('two-factor answers', () => {
  it.each([
    ['123456', false, null],
    ['ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D', false, null],
    ['ZVMF-1A2B-3C4D-5E6F-7A8B-9C0G', false, mfaTexts.needsCode],
    ['1234567', false, mfaTexts.needsCode],
    ['123456', true, null],
    ['ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D', true, mfaTexts.enrolmentNeedsCode],
    ['١٢٣٤٥٦', true, mfaTexts.enrolmentNeedsCode],
  ])('%j (enrolment %s) is stopped with %j', (answer, enrolment, problem) => {
    expect(mfaAnswerProblem(answer, enrolment)).toBe(problem);
  });

  it.each([
    ['otpauth://totp/Zelvar:leila?secret=K', 'otpauth://totp/Zelvar:leila?secret=K'],
    ['https://example.com/otpauth://x', null],
    [' otpauth://totp/x', null],
    [42, null],
  ])('the enrolment link %j opens as %j', (uri, expected) => {
    expect(enrolmentLink({ mfaRequired: true, challengeToken: 'c', setup: { otpauthUri: uri as string } })).toBe(expected);
  });
});
