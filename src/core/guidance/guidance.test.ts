/*
 * Checks how an error code becomes the Persian text shown to a user: a headline, a piece of advice
 * and a code line. The groups follow the way from a raw code to its canonical form, to the
 * catalogue entry, to the finished text, where the audience, the screen's own sentence and the
 * request path affect the wording. Caught values of other shapes are then led into the same
 * wording. Expected texts are either spelled out at the top or fetched from the catalogue by
 * reviewedTexts.
 */
import { ApiError } from '../api/errors';
import { errorCatalogue } from './catalogue';
import {
  canonicalErrorCode,
  errorHelpQuestion,
  formatCaughtError,
  formatErrorGuidance,
  getErrorGuidance,
  knownErrorCodes,
} from './guidance';

/**
 * Spelled out instead of read from errorCatalogue.defaults, so a change to the catalogue's wording
 * shows up here as well.
 */
const DEFAULT_TITLE = 'عملیات با خطا روبهرو شد؛ علت دقیق از این پاسخ مشخص نیست.';
const DEFAULT_EMPLOYEE =
  'وضعیت عملیات را از سابقه بررسی کنید. اگر مشکل ادامه داشت، کد خطا را به مدیر یا پشتیبانی بدهید؛ اطلاعات محرمانه ارسال نکنید.';
const DEFAULT_MANAGER =
  'وضعیت و سابقه عملیات را بررسی کنید. برای تشخیص علت، کد خطا و زمان وقوع را به پشتیبانی بدهید؛ اطلاعات محرمانه ارسال نکنید.';
const SERVER_TITLE = 'سامانه موقتاً پاسخگو نیست.';
const SERVER_ACTION = 'کمی بعد وضعیت عملیات را بررسی کنید؛ اگر ادامه داشت با پشتیبانی تماس بگیرید.';
const AUTH_TITLE = 'برای ادامه، ورود معتبر به حساب لازم است.';
const AUTH_ACTION = 'دوباره وارد حساب شوید؛ اطلاعات ورود را فقط در صفحه رسمی وارد کنید.';
const CREDENTIALS_TITLE = 'اطلاعات احراز هویت پذیرفته نشد.';
const CURRENT_PASSWORD_TITLE = 'رمز عبور فعلی پذیرفته نشد.';
const CURRENT_PASSWORD_ACTION =
  'رمز عبور فعلی حساب را بررسی کنید؛ اگر آن را فراموش کردهاید از بازیابی حساب استفاده کنید.';
const LOGIN_SENTENCE = 'کد شرکت، نام کاربری یا رمز عبور درست نیست.';
const SCREEN_SENTENCE = 'تاریخ واردشده معتبر نیست.';

/**
 * For a finished text, index 0 is the headline, 1 the advice and 2 the code line, as long as the
 * headline holds no line feed.
 */
function lines(text: string): string[] {
  return text.split('\n');
}

/**
 * The throw narrows the entry to the reviewed kind, so its texts are known to be present. It also
 * stops a case from comparing undefined with undefined if a code loses its reviewed status.
 */
function reviewedTexts(code: string) {
  const entry = errorCatalogue.entries[code];
  if (entry?.status !== 'reviewed') throw new Error(`not reviewed: ${code}`);
  return entry;
}

const letters = (n: number) => 'A'.repeat(n);

describe('canonicalErrorCode', () => {
  // Lengths 3 and 101 are the accepted ends, 2 and 102 the first refused. Letters and digits must
  // be ASCII, and nothing is trimmed or changed in case. The server rule wants HTTP_5 and exactly
  // two more digits: HTTP_503 becomes SERVER_UNAVAILABLE, while HTTP_50 and HTTP_5000 stay as they
  // are. HTTP_401 is mapped as a whole word, so HTTP_4010 is untouched.
  it.each<[unknown, string]>([
    ['AB', 'UNKNOWN_ERROR'],
    ['ABC', 'ABC'],
    [letters(101), letters(101)],
    [letters(102), 'UNKNOWN_ERROR'],
    ['A1_', 'A1_'],
    ['INVALID-DATE', 'UNKNOWN_ERROR'],
    ['INVALID DATE', 'UNKNOWN_ERROR'],
    [' INVALID_DATE', 'UNKNOWN_ERROR'],
    ['INVALID_DATE\n', 'UNKNOWN_ERROR'],
    ['1ABC', 'UNKNOWN_ERROR'],
    ['_ABC', 'UNKNOWN_ERROR'],
    ['ÄBC', 'UNKNOWN_ERROR'],
    ['AB٣', 'UNKNOWN_ERROR'],
    ['خطا_خطا', 'UNKNOWN_ERROR'],
    ['', 'UNKNOWN_ERROR'],
    [undefined, 'UNKNOWN_ERROR'],
    [null, 'UNKNOWN_ERROR'],
    [503, 'UNKNOWN_ERROR'],
    [{ code: 'AUTH_REQUIRED' }, 'UNKNOWN_ERROR'],
    [['AUTH_REQUIRED'], 'UNKNOWN_ERROR'],
    ['HTTP_500', 'SERVER_UNAVAILABLE'],
    ['HTTP_503', 'SERVER_UNAVAILABLE'],
    ['HTTP_599', 'SERVER_UNAVAILABLE'],
    ['HTTP_5000', 'HTTP_5000'],
    ['HTTP_50', 'HTTP_50'],
    ['http_503', 'http_503'],
    ['HTTP_404', 'HTTP_404'],
    ['HTTP_401', 'AUTH_REQUIRED'],
    ['HTTP_4010', 'HTTP_4010'],
    ['wifi_not_authorized', 'wifi_not_authorized'],
    ['account_inactive', 'account_inactive'],
  ])('%j → %s', (code, canonical) => {
    // The array row matters because a regular expression turns its argument into text:
    // ['AUTH_REQUIRED'] would match the pattern unless the type is checked as well.
    expect(canonicalErrorCode(code)).toBe(canonical);
  });
});

describe('knownErrorCodes', () => {
  it('lists the catalogue in order', () => {
    const codes = knownErrorCodes();
    expect(codes).toHaveLength(553);
    expect(codes[0]).toBe('ACCEPTED_NOT_PAIRED');
    expect(codes[552]).toBe('wifi_not_authorized');
    expect(codes).toEqual(Object.keys(errorCatalogue.entries));
  });

  it('hands out a copy that cannot change the catalogue', () => {
    const codes = knownErrorCodes();
    // If the array were shared, emptying it here would leave the next call with the made-up code
    // alone.
    codes.length = 0;
    codes.push('MADE_UP_CODE');
    expect(knownErrorCodes()).toHaveLength(553);
    expect(knownErrorCodes()).not.toContain('MADE_UP_CODE');
    expect(getErrorGuidance('MADE_UP_CODE').reviewed).toBe(false);
  });
});

describe('getErrorGuidance', () => {
  it('gives a reviewed entry its texts for each audience', () => {
    const entry = reviewedTexts('DEVICE_BLOCKED');
    expect(getErrorGuidance('DEVICE_BLOCKED')).toEqual({
      code: 'DEVICE_BLOCKED',
      title: entry.title,
      action: entry.employee,
      outcome: 'unknown',
      reviewed: true,
    });
    expect(getErrorGuidance('DEVICE_BLOCKED', 'manager').action).toBe(entry.manager);
    // Guards the check above: with equal texts it would pass whichever advice was chosen, and some
    // reviewed entries do repeat theirs.
    expect(entry.manager).not.toBe(entry.employee);
  });

  // The first two codes are bare catalogue entries, the last two have no entry; both kinds must
  // read the same. Being well formed, they keep their own code.
  it.each(['INVALID_DATE', 'UNKNOWN_ERROR', 'PENDING_CHECKIN_REQUIRED', 'account_inactive'])(
    'words %s with the defaults alone',
    (code) => {
      expect(getErrorGuidance(code)).toEqual({
        code,
        title: DEFAULT_TITLE,
        action: DEFAULT_EMPLOYEE,
        outcome: 'unknown',
        reviewed: false,
      });
      expect(getErrorGuidance(code, 'manager').action).toBe(DEFAULT_MANAGER);
    },
  );

  // Apart from __proto__, which starts with an underscore and is malformed, these names pass as
  // codes and get as far as the lookup. An inherited function found there must not be taken for an
  // entry.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'finds nothing for the prototype name %s',
    (code) => {
      const guidance = getErrorGuidance(code);
      expect(guidance.title).toBe(DEFAULT_TITLE);
      expect(guidance.action).toBe(DEFAULT_EMPLOYEE);
      expect(guidance.reviewed).toBe(false);
    },
  );

  // Five exact role names get the manager's advice. Another case, a leading space, an unknown role
  // or a value that is not a string falls back to the employee's.
  it.each<[unknown, 'manager' | 'employee']>([
    ['manager', 'manager'],
    ['admin', 'manager'],
    ['owner', 'manager'],
    ['hr', 'manager'],
    ['super_admin', 'manager'],
    ['employee', 'employee'],
    ['', 'employee'],
    ['Manager', 'employee'],
    ['HR', 'employee'],
    [' manager', 'employee'],
    ['supervisor', 'employee'],
    [undefined, 'employee'],
    [null, 'employee'],
    [1, 'employee'],
  ])('audience %j gets the %s advice', (audience, wording) => {
    const entry = reviewedTexts('wifi_not_authorized');
    // This code has different texts for the two audiences, so a wrong choice shows.
    expect(getErrorGuidance('wifi_not_authorized', audience as string).action).toBe(entry[wording]);
    expect(getErrorGuidance('INVALID_DATE', audience as string).action).toBe(
      wording === 'manager' ? DEFAULT_MANAGER : DEFAULT_EMPLOYEE,
    );
  });

  it('shows the code as passed while using its canonical entry', () => {
    // The code that arrived stays visible although the texts come from another entry; a malformed
    // code is replaced, as the last two checks show.
    expect(getErrorGuidance('HTTP_503')).toMatchObject({ code: 'HTTP_503', title: SERVER_TITLE, reviewed: true });
    expect(getErrorGuidance('HTTP_401')).toMatchObject({ code: 'HTTP_401', title: AUTH_TITLE, action: AUTH_ACTION });
    expect(getErrorGuidance('INVALID-DATE').code).toBe('UNKNOWN_ERROR');
    expect(getErrorGuidance(undefined).code).toBe('UNKNOWN_ERROR');
  });
});

describe('formatErrorGuidance', () => {
  it('yields the headline, the advice and the code on three lines', () => {
    // The sentence differs from SERVER_TITLE, so its absence from the result proves that the
    // catalogue title won.
    const text = formatErrorGuidance('SERVER_UNAVAILABLE', 'employee', 'سامانه موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.');
    expect(text).toBe(`${SERVER_TITLE}\n${SERVER_ACTION}\nکد خطا: SERVER_UNAVAILABLE`);
  });

  it.each(['HTTP_500', 'HTTP_503', 'HTTP_599'])('words %s as the server being unavailable, whatever the sentence', (code) => {
    // The manager reads the same advice here because SERVER_UNAVAILABLE repeats its employee text.
    expect(lines(formatErrorGuidance(code, 'manager', 'سرور پاسخ نداد.'))).toEqual([
      SERVER_TITLE,
      SERVER_ACTION,
      `کد خطا: ${code}`,
    ]);
  });

  it('words HTTP_401 as sign-in needed, keeping a sentence as headline', () => {
    expect(lines(formatErrorGuidance('HTTP_401'))).toEqual([AUTH_TITLE, AUTH_ACTION, 'کد خطا: HTTP_401']);
    // Unlike the server codes, this one lets the sentence replace the title, while the advice
    // still comes from AUTH_REQUIRED.
    expect(lines(formatErrorGuidance('HTTP_401', 'employee', 'نشست شما پایان یافته است.'))).toEqual([
      'نشست شما پایان یافته است.',
      AUTH_ACTION,
      'کد خطا: HTTP_401',
    ]);
  });

  it.each([
    'FUTURE_ATTENDANCE_TIME',
    'FUTURE_ATTENDANCE_DATE',
    'NETWORK_ERROR',
    'REQUEST_TIMEOUT',
    'SERVER_UNAVAILABLE',
    'INTERNAL_ERROR',
    'INVALID_REVIEW_DECISION',
  ])('always heads %s with the catalogue title', (code) => {
    // A code without a title of its own is headed by the default title; the screen sentence must
    // not appear in either case.
    const expected = errorCatalogue.entries[code]?.title ?? DEFAULT_TITLE;
    expect(lines(formatErrorGuidance(code, 'employee', SCREEN_SENTENCE))[0]).toBe(expected);
  });

  it('decides title-only by the code as passed, not by the canonical one', () => {
    // A non-identifier code falls back to UNKNOWN_ERROR, which is not title-only.
    expect(lines(formatErrorGuidance('HTTP 503', 'employee', SCREEN_SENTENCE))[0]).toBe(SCREEN_SENTENCE);
    // Four digits put this outside the server range, so it is an ordinary unknown code and the
    // sentence stays.
    expect(lines(formatErrorGuidance('HTTP_5030', 'employee', SCREEN_SENTENCE))[0]).toBe(SCREEN_SENTENCE);
  });

  // These phrases merely say that something was not done, saved or recorded, or did not succeed. A
  // sentence holding one gives way to the title, wherever in the sentence the phrase stands.
  it.each(['انجام نشد', 'ذخیره نشد', 'ثبت نشد', 'ناموفق بود'])(
    'replaces a sentence holding "%s" by the title',
    (phrase) => {
      const sentence = `درخواست ${phrase}. دوباره تلاش کنید.`;
      expect(lines(formatErrorGuidance('DEVICE_BLOCKED', 'employee', sentence))[0]).toBe(
        reviewedTexts('DEVICE_BLOCKED').title,
      );
      // The rule holds for a bare entry too, where the replacement is the general title.
      expect(lines(formatErrorGuidance('INVALID_DATE', 'employee', sentence))[0]).toBe(DEFAULT_TITLE);
    },
  );

  it('keeps the sentence of a safe-fallback code with the default advice', () => {
    // Headline and advice are chosen separately: a sentence from the screen can stand above the
    // default advice for the audience.
    expect(lines(formatErrorGuidance('INVALID_DATE', 'employee', SCREEN_SENTENCE))).toEqual([
      SCREEN_SENTENCE,
      DEFAULT_EMPLOYEE,
      'کد خطا: INVALID_DATE',
    ]);
    expect(lines(formatErrorGuidance('INVALID_DATE', 'manager', SCREEN_SENTENCE))[1]).toBe(DEFAULT_MANAGER);
  });

  it.each<[unknown]>([['AB'], ['INVALID-DATE'], ['INVALID DATE'], [letters(102)], [undefined], [null], [42]])(
    'words the malformed code %j with the defaults',
    (code) => {
      // The raw value does not reach the user; the code line names UNKNOWN_ERROR instead.
      expect(formatErrorGuidance(code)).toBe(`${DEFAULT_TITLE}\n${DEFAULT_EMPLOYEE}\nکد خطا: UNKNOWN_ERROR`);
    },
  );

  it('keeps a code of 101 characters as its own', () => {
    // The longest accepted code is shown in full, not shortened.
    expect(lines(formatErrorGuidance(letters(101)))[2]).toBe(`کد خطا: ${letters(101)}`);
  });

  it('finds the lower-case readiness reason but not a lower-cased service code', () => {
    expect(lines(formatErrorGuidance('wifi_not_authorized'))[0]).toBe(reviewedTexts('wifi_not_authorized').title);
    // Case is not folded on lookup, so device_blocked misses the DEVICE_BLOCKED entry, yet the
    // code line keeps it as passed.
    expect(lines(formatErrorGuidance('device_blocked'))).toEqual([DEFAULT_TITLE, DEFAULT_EMPLOYEE, 'کد خطا: device_blocked']);
  });

  it.each<[unknown]>([[undefined], [null], [''], [42]])('treats the sentence %j as none', (sentence) => {
    // 42 must not be turned into text and shown as a headline.
    expect(lines(formatErrorGuidance('DEVICE_BLOCKED', 'employee', sentence as string))[0]).toBe(
      reviewedTexts('DEVICE_BLOCKED').title,
    );
  });

  it('holds exactly two line feeds and none at the end', () => {
    // Covers a title-only code, a bare entry, a mapped code and a missing one, since each takes a
    // different way to its texts.
    for (const code of ['SERVER_UNAVAILABLE', 'INVALID_DATE', 'HTTP_401', undefined]) {
      const text = formatErrorGuidance(code, 'manager', SCREEN_SENTENCE);
      // Three pieces mean two line feeds; SCREEN_SENTENCE itself contains none.
      expect(text.split('\n')).toHaveLength(3);
      expect(text.endsWith('\n')).toBe(false);
    }
  });

  describe('current password', () => {
    // The same code can follow a sign-in or a request made with the current password, and the path
    // tells them apart. These five paths switch to the current-password wording.
    it.each([
      '/api/mobile/auth/change-password',
      '/api/auth/security/mfa/setup',
      '/api/auth/security/mfa/confirm',
      '/api/auth/security/mfa/recovery-codes',
      '/api/auth/security/mfa',
    ])('after %s speaks of the current password', (operation) => {
      // The path changes the advice but leaves a given sentence as headline, even one about
      // signing in.
      expect(lines(formatErrorGuidance('INVALID_CREDENTIALS', 'employee', LOGIN_SENTENCE, operation))).toEqual([
        LOGIN_SENTENCE,
        CURRENT_PASSWORD_ACTION,
        'کد خطا: INVALID_CREDENTIALS',
      ]);
      // Without a sentence the title switches as well, and the manager gets the same advice as the
      // employee.
      expect(lines(formatErrorGuidance('INVALID_CREDENTIALS', 'manager', '', operation))).toEqual([
        CURRENT_PASSWORD_TITLE,
        CURRENT_PASSWORD_ACTION,
        'کد خطا: INVALID_CREDENTIALS',
      ]);
    });

    // The second path also ends in mfa but belongs to signing in, so matching on that word alone
    // would be too wide.
    it.each(['/api/mobile/auth/login', '/api/mobile/auth/login/mfa', '/api/mobile/auth/reauth', ''])(
      'after %j keeps the catalogue advice',
      (operation) => {
        const entry = reviewedTexts('INVALID_CREDENTIALS');
        expect(lines(formatErrorGuidance('INVALID_CREDENTIALS', 'employee', LOGIN_SENTENCE, operation))).toEqual([
          LOGIN_SENTENCE,
          entry.employee,
          'کد خطا: INVALID_CREDENTIALS',
        ]);
        expect(lines(formatErrorGuidance('INVALID_CREDENTIALS', 'employee', '', operation))[0]).toBe(CREDENTIALS_TITLE);
      },
    );

    // The login path alone would keep the catalogue advice, so here the sentence causes the
    // switch. In the third row it also holds a failure phrase: it is dropped as headline but still
    // selects the current-password wording.
    it.each([
      ['رمز فعلی درست نیست.', 'رمز فعلی درست نیست.'],
      ['رمز عبور فعلی را بررسی کنید.', 'رمز عبور فعلی را بررسی کنید.'],
      ['تغییر رمز فعلی ناموفق بود.', CURRENT_PASSWORD_TITLE],
    ])('follows a sentence that names the current password: %s', (sentence, headline) => {
      expect(lines(formatErrorGuidance('INVALID_CREDENTIALS', 'employee', sentence, '/api/mobile/auth/login'))).toEqual([
        headline,
        CURRENT_PASSWORD_ACTION,
        'کد خطا: INVALID_CREDENTIALS',
      ]);
    });

    // The two words must come in this order with no line break between them. In the second row the
    // sentence itself adds a line, which moves the advice away from index 1; toContain finds it
    // wherever it stands.
    it.each(['فعلی رمز را وارد کنید.', 'رمز\nفعلی'])('ignores a sentence without رمز before فعلی on one line: %j', (sentence) => {
      expect(lines(formatErrorGuidance('INVALID_CREDENTIALS', 'employee', sentence))).toContain(
        reviewedTexts('INVALID_CREDENTIALS').employee,
      );
    });

    it('applies to INVALID_CREDENTIALS only', () => {
      const operation = '/api/mobile/auth/change-password';
      // Both the path and the sentence point to the current password, yet another code keeps its
      // own advice.
      expect(lines(formatErrorGuidance('INVALID_PASSWORD', 'employee', 'رمز فعلی درست نیست.', operation))[1]).toBe(
        DEFAULT_EMPLOYEE,
      );
      // The comparison with INVALID_CREDENTIALS is case-sensitive, so the path has no effect on
      // the lower-case form.
      expect(lines(formatErrorGuidance('invalid_credentials', 'employee', '', operation))[1]).toBe(DEFAULT_EMPLOYEE);
    });
  });
});

describe('formatCaughtError', () => {
  it('words a service error by its code and path', () => {
    // No sentence is given, so the current-password title can come only from the path held in the
    // error.
    const error = new ApiError('INVALID_CREDENTIALS', 401, 'ray-1', {}, '/api/mobile/auth/change-password');
    expect(formatCaughtError(error)).toBe(
      `${CURRENT_PASSWORD_TITLE}\n${CURRENT_PASSWORD_ACTION}\nکد خطا: INVALID_CREDENTIALS`,
    );
    expect(lines(formatCaughtError(new ApiError('HTTP_503', 503, undefined, {}, '/api/mobile/bootstrap'), 'manager'))).toEqual([
      SERVER_TITLE,
      SERVER_ACTION,
      'کد خطا: HTTP_503',
    ]);
  });

  it('words a plain object with a code like a service error', () => {
    // The headline is the sentence passed by the caller; the object's own message is not shown
    // when its code is usable.
    expect(formatCaughtError({ code: 'INVALID_DATE', message: 'ignored' }, 'employee', SCREEN_SENTENCE)).toBe(
      `${SCREEN_SENTENCE}\n${DEFAULT_EMPLOYEE}\nکد خطا: INVALID_DATE`,
    );
  });

  it('words a plain error by its message', () => {
    // A message that has the form of a code is used as one; the next message contains spaces and
    // ends as UNKNOWN_ERROR.
    expect(lines(formatCaughtError(new Error('OFFLINE_TOKEN_POOL_EXHAUSTED')))[2]).toBe(
      'کد خطا: OFFLINE_TOKEN_POOL_EXHAUSTED',
    );
    expect(lines(formatCaughtError(new Error('Network request failed')))[2]).toBe('کد خطا: UNKNOWN_ERROR');
  });

  it('prefers the message when the code is not a text', () => {
    // The number is skipped, not converted to HTTP_503, and the message is tried next.
    expect(lines(formatCaughtError({ code: 503, message: 'REQUEST_FAILED' }))[2]).toBe('کد خطا: REQUEST_FAILED');
  });

  it('ignores an operation that is not a text', () => {
    // The bad operation counts as absent, so the advice is the catalogue's and not the
    // current-password one.
    expect(lines(formatCaughtError({ code: 'INVALID_CREDENTIALS', operation: 7 }))[1]).toBe(
      reviewedTexts('INVALID_CREDENTIALS').employee,
    );
  });

  // The string row holds a real code, but a code is taken from an object's fields, not from a bare
  // string.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a string', 'AUTH_REQUIRED'],
    ['a number', 401],
    ['an empty object', {}],
  ])('words %s as an unknown error', (_label, value) => {
    expect(formatCaughtError(value)).toBe(`${DEFAULT_TITLE}\n${DEFAULT_EMPLOYEE}\nکد خطا: UNKNOWN_ERROR`);
  });

  it('survives a value whose fields throw when read', () => {
    // Reading code throws while message is fine, so the fields must be guarded separately; one
    // guard around both reads would lose the usable message.
    const hostile = {
      get code(): string {
        throw new Error('boom');
      },
      message: 'DEVICE_BLOCKED',
    };
    expect(lines(formatCaughtError(hostile))[2]).toBe('کد خطا: DEVICE_BLOCKED');
  });
});

describe('errorHelpQuestion', () => {
  // The question names what the user was doing for the password-change and account-security paths.
  // Another path, an empty one or none leaves that phrase out, and a malformed code is asked about
  // as UNKNOWN_ERROR.
  it.each<[unknown, string | undefined, string]>([
    ['DEVICE_BLOCKED', undefined, 'خطای DEVICE_BLOCKED یعنی چه و برای رفع آن چه کنم؟'],
    [
      'INVALID_CREDENTIALS',
      '/api/mobile/auth/change-password',
      'خطای INVALID_CREDENTIALS هنگام تغییر رمز عبور یعنی چه و برای رفع آن چه کنم؟',
    ],
    [
      'MFA_CODE_INVALID',
      '/api/auth/security/mfa/confirm',
      'خطای MFA_CODE_INVALID هنگام تنظیم امنیت حساب یعنی چه و برای رفع آن چه کنم؟',
    ],
    ['HTTP_503', '/api/mobile/bootstrap', 'خطای HTTP_503 یعنی چه و برای رفع آن چه کنم؟'],
    ['bad code', '', 'خطای UNKNOWN_ERROR یعنی چه و برای رفع آن چه کنم؟'],
    [null, undefined, 'خطای UNKNOWN_ERROR یعنی چه و برای رفع آن چه کنم؟'],
  ])('asks about %j after %j', (code, operation, question) => {
    expect(errorHelpQuestion(code, operation)).toBe(question);
  });
});
