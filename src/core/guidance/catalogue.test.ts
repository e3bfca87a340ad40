/*
 * Pins the error catalogue down: the order and form of its codes, the split between reviewed and
 * bare entries, some texts word for word, its immutability and its source commit ids. The lists at
 * the top are taken once from the imported catalogue and shared by the cases. The commit ids come
 * from environment variables, so the last group sets these first and then loads a separate copy of
 * the module.
 */
import { errorCatalogue, type ErrorCatalogue } from './catalogue';

const codes = Object.keys(errorCatalogue.entries);
const entries = Object.values(errorCatalogue.entries);
const reviewed = entries.filter((entry) => entry.status === 'reviewed');

/**
 * Compares by UTF-16 code unit, independent of locale; a negative result puts a first. The first
 * difference decides: INVALID_EMPLOYEES against INVALID_EMPLOYEE_ACCOUNT differs at index 16,
 * where S (83) minus underscore (95) gives -12. If one text is the start of the other, the shorter
 * comes first.
 */
function byCharacterValue(a: string, b: string): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const diff = a.charCodeAt(i) - b.charCodeAt(i);
    if (diff !== 0) return diff;
  }
  return a.length - b.length;
}

describe('error catalogue', () => {
  it('holds 553 distinct codes in strictly ascending character order', () => {
    expect(codes).toHaveLength(553);
    expect(new Set(codes).size).toBe(553);
    for (let i = 1; i < codes.length; i += 1) {
      // Comparing neighbours is enough to prove the whole order, and zero is refused, so equal
      // neighbours would fail too.
      expect(byCharacterValue(codes[i - 1], codes[i])).toBeLessThan(0);
    }
    expect(codes[0]).toBe('ACCEPTED_NOT_PAIRED');
    expect(codes[codes.length - 1]).toBe('wifi_not_authorized');
    // Lower-case letters have higher character values than upper-case ones, which puts these three
    // at the end.
    expect(codes.slice(-3)).toEqual(['gps_accuracy_low', 'gps_unavailable', 'wifi_not_authorized']);
  });

  it('sorts a code before its longer forms and the underscore after letters', () => {
    const at = codes.indexOf('INVALID_EMPLOYEE');
    expect(codes.slice(at, at + 3)).toEqual(['INVALID_EMPLOYEE', 'INVALID_EMPLOYEES', 'INVALID_EMPLOYEE_ACCOUNT']);
    // The codes part at index 11, R (82) against underscore (95); a locale-aware sort could place
    // them the other way round.
    expect(codes.indexOf('INVALID_APPROVAL_WORKFLOW')).toBeLessThan(codes.indexOf('INVALID_APP_DATABASE_USER'));
  });

  it('uses identifier-form codes, upper case but for the three readiness reasons', () => {
    // One letter plus 2 to 100 further characters allows lengths from 3 to 101.
    for (const code of codes) expect(code).toMatch(/^[A-Za-z][A-Za-z0-9_]{2,100}$/);
    expect(codes.filter((code) => code !== code.toUpperCase())).toEqual([
      'gps_accuracy_low',
      'gps_unavailable',
      'wifi_not_authorized',
    ]);
  });

  it('has 65 reviewed entries with all texts and 488 bare safe-fallback entries', () => {
    expect(reviewed).toHaveLength(65);
    for (const entry of reviewed) {
      // Key order is compared as well, so a moved member fails just like a missing or an extra
      // one.
      expect(Object.keys(entry)).toEqual(['title', 'employee', 'manager', 'outcome', 'status']);
      expect(entry.outcome).toBe('unknown');
      for (const value of [entry.title, entry.employee, entry.manager]) expect(value).toMatch(/\S/);
    }
    const fallback = entries.filter((entry) => entry.status === 'safe-fallback');
    // 65 and 488 add up to 553, which leaves no room for an entry with another status.
    expect(fallback).toHaveLength(488);
    for (const entry of fallback) expect(Object.keys(entry)).toEqual(['status']);
  });

  it('repeats the employee advice as manager advice in exactly 17 entries', () => {
    const repeated = codes.filter((code) => {
      const entry = errorCatalogue.entries[code];
      // The status test must stay: in a bare entry both texts are undefined and therefore equal,
      // so 488 more codes would be counted.
      return entry.status === 'reviewed' && entry.manager === entry.employee;
    });
    expect(repeated).toHaveLength(17);
    // arrayContaining ignores order and further members; the length above fixes the total.
    expect(repeated).toEqual(expect.arrayContaining(['AUTH_REQUIRED', 'SERVER_UNAVAILABLE', 'gps_unavailable']));
    expect(repeated).not.toContain('wifi_not_authorized');
  });

  it.each([
    [
      'ACCOUNT_INACTIVE',
      'حساب یا سازمان در وضعیت فعال قابل استفاده نیست.',
      'از مدیر بخواهید وضعیت حساب و سازمان را بررسی کند؛ تغییر رمز بهتنهایی این وضعیت را رفع نمیکند.',
      'فعالبودن حساب و سازمان را با مجوز لازم بررسی کنید؛ حساب را بدون بررسی علت فعال نکنید.',
    ],
    [
      'AUTH_REQUIRED',
      'برای ادامه، ورود معتبر به حساب لازم است.',
      'دوباره وارد حساب شوید؛ اطلاعات ورود را فقط در صفحه رسمی وارد کنید.',
      'دوباره وارد حساب شوید؛ اطلاعات ورود را فقط در صفحه رسمی وارد کنید.',
    ],
    [
      'SERVER_UNAVAILABLE',
      'سامانه موقتاً پاسخگو نیست.',
      'کمی بعد وضعیت عملیات را بررسی کنید؛ اگر ادامه داشت با پشتیبانی تماس بگیرید.',
      'کمی بعد وضعیت عملیات را بررسی کنید؛ اگر ادامه داشت با پشتیبانی تماس بگیرید.',
    ],
    [
      'wifi_not_authorized',
      'شبکه فعلی برای شعبه تأیید نشده است.',
      'به Wi-Fi مجاز شعبه وصل شوید؛ فقط اگر سیاست شعبه اجازه میدهد از GPS جایگزین استفاده کنید.',
      'شبکه متصل و تنظیم شبکههای مجاز شعبه را بررسی کنید.',
    ],
  ])('keeps the texts of %s exactly', (code, title, employee, manager) => {
    expect(errorCatalogue.entries[code]).toEqual({ title, employee, manager, outcome: 'unknown', status: 'reviewed' });
  });

  it('keeps the default texts exactly', () => {
    expect(errorCatalogue.defaults).toEqual({
      title: 'عملیات با خطا روبهرو شد؛ علت دقیق از این پاسخ مشخص نیست.',
      employee:
        'وضعیت عملیات را از سابقه بررسی کنید. اگر مشکل ادامه داشت، کد خطا را به مدیر یا پشتیبانی بدهید؛ اطلاعات محرمانه ارسال نکنید.',
      manager:
        'وضعیت و سابقه عملیات را بررسی کنید. برای تشخیص علت، کد خطا و زمان وقوع را به پشتیبانی بدهید؛ اطلاعات محرمانه ارسال نکنید.',
    });
  });

  it('holds no zero-width non-joiner in any text', () => {
    const texts = [...reviewed.flatMap((e) => [e.title, e.employee, e.manager]), ...Object.values(errorCatalogue.defaults)];
    // The character is invisible, so a text pasted with it would look right and still differ from
    // the expected strings.
    expect(texts.filter((value) => value.includes('\u200c'))).toEqual([]);
  });

  it.each([
    ['ACCOUNT_INACTIVE', 'reviewed'],
    ['INVALID_DATE', 'safe-fallback'],
    ['UNKNOWN_ERROR', 'safe-fallback'],
  ])('finds %s as a %s entry', (code, status) => {
    // With the optional chaining a missing code fails as a plain mismatch instead of a TypeError.
    expect(errorCatalogue.entries[code]?.status).toBe(status);
  });

  it.each(['account_inactive', 'PENDING_CHECKIN_REQUIRED', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'has no entry for %s',
    (code) => {
      // An ordinary object would return inherited members for names such as constructor and
      // toString. The first two names check that lookup neither folds case nor accepts a code the
      // catalogue lacks.
      expect(errorCatalogue.entries[code]).toBeUndefined();
    },
  );

  it('carries its members in order with version 1', () => {
    expect(Object.keys(errorCatalogue)).toEqual(['version', 'sourceBackend', 'sourceAndroid', 'entries', 'defaults']);
    expect(errorCatalogue.version).toBe(1);
  });

  it('cannot be changed at run time', () => {
    const entry = errorCatalogue.entries.ACCOUNT_INACTIVE;
    // Reflect.set reports a refused write as false, where a plain assignment in strict code would
    // throw.
    expect(Reflect.set(errorCatalogue, 'version', 2)).toBe(false);
    expect(Reflect.set(errorCatalogue.entries, 'NEW_CODE', { status: 'safe-fallback' })).toBe(false);
    expect(Reflect.deleteProperty(errorCatalogue.entries, 'ACCOUNT_INACTIVE')).toBe(false);
    expect(Reflect.set(entry, 'title', 'x')).toBe(false);
    expect(Reflect.set(errorCatalogue.defaults, 'title', 'x')).toBe(false);
    // Here the member does not exist yet, so the entry must also refuse additions, not just
    // changes.
    expect(Reflect.set(errorCatalogue.entries.INVALID_DATE, 'title', 'x')).toBe(false);
    // The values are read again to show that the refused writes left nothing behind.
    expect(errorCatalogue.version).toBe(1);
    expect(errorCatalogue.entries.NEW_CODE).toBeUndefined();
    expect(errorCatalogue.entries.ACCOUNT_INACTIVE.title).toBe('حساب یا سازمان در وضعیت فعال قابل استفاده نیست.');
    expect(errorCatalogue.entries.INVALID_DATE).toEqual({ status: 'safe-fallback' });
    expect(errorCatalogue.defaults.title).toBe('عملیات با خطا روبهرو شد؛ علت دقیق از این پاسخ مشخص نیست.');
  });
});

describe('catalogue source commits', () => {
  const names = ['EXPO_PUBLIC_ZELVAR_CATALOGUE_BACKEND_COMMIT', 'EXPO_PUBLIC_ZELVAR_CATALOGUE_ANDROID_COMMIT'] as const;
  // Taken before a case runs; the position in this list matches the position in names.
  const saved = names.map((name) => process.env[name]);

  afterEach(() => {
    names.forEach((name, i) => {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  });

  // Sets or clears both variables, then requires the catalogue in an isolated module registry.
  // Without that isolation, the copy cached by the import at the top would come back with the ids
  // it was loaded with.
  function load(backend: string | undefined, android: string | undefined): ErrorCatalogue {
    [backend, android].forEach((value, i) => {
      if (value === undefined) delete process.env[names[i]];
      else process.env[names[i]] = value;
    });
    let loaded: ErrorCatalogue | undefined;
    jest.isolateModules(() => {
      loaded = (require('./catalogue') as { errorCatalogue: ErrorCatalogue }).errorCatalogue;
    });
    // The isolateModules callback runs synchronously, so loaded is set by now.
    return loaded!;
  }

  it('default to forty zeros', () => {
    const catalogue = load(undefined, undefined);
    expect(catalogue.sourceBackend).toBe('0'.repeat(40));
    expect(catalogue.sourceAndroid).toBe('0'.repeat(40));
  });

  it('take full lower-case commit ids from the build', () => {
    const backend = '0123456789abcdef0123456789abcdef01234567';
    const android = 'fedcba9876543210fedcba9876543210fedcba98';
    const catalogue = load(backend, android);
    expect(catalogue.sourceBackend).toBe(backend);
    expect(catalogue.sourceAndroid).toBe(android);
  });

  // The values fail in turn by being empty, too short, in upper case, followed by a line feed, and
  // outside the hexadecimal letters.
  it.each(['', 'abc', '0123456789ABCDEF0123456789ABCDEF01234567', `${'a'.repeat(40)}\n`, 'g'.repeat(40)])(
    'ignore a malformed id %j',
    (value) => {
      expect(load(value, value).sourceBackend).toBe('0'.repeat(40));
    },
  );
});
