/*
 * Renders the account page with fake dependencies and checks it through what a user can see or
 * press: text, roles, switch labels and alerts. Most tests go through renderProfile, which mounts
 * the page, lets the opening reads settle and hands back the callbacks and a user-event instance.
 * Deferred promises hold an answer open where a test needs a busy state or answers arriving in the
 * wrong order. Two groups swap single fakes for the real photo preparation and the real unlock
 * stores, so those paths run down to the fake device ports. Alerts are read from the shared fake
 * ports rather than from the rendered tree.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { ApiError } from '../../core/api';
import { prepareProfilePhoto } from '../../core/device';
import { formatErrorGuidance } from '../../core/guidance';
import { authenticateBiometric, biometricCapability, biometricEnabled, patternEnabled, setBiometricEnabled } from '../../core/unlock';
import { deferred, deferredCalls, fakePorts } from '../../testing/kit';
import { answerAlert, settle } from '../../testing/screen';
import type { SessionUser } from '../root/types';
import type { AboutDeps, ProfileDeps } from './deps';
import { makeAboutDeps, makeProfileDeps, OLD_PHOTO, REZA, SARA } from './profileTestKit';
import { Profile } from './Profile';

// User-event presses take time on the clock, so fake timers let them finish without real waiting.
// The real timers come back after each test so that the fake clock does not outlive it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Expected both for a lost network and for an error code the photo flow does not recognise, such
 * as E_RESIZE below.
 */
const CONNECTION = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';

/**
 * The callbacks are fresh mocks per call, so call counts start at zero. onBack stays undefined
 * unless overlay is set, which is what hides the way back to the manager space. A dependency whose
 * promise is still pending after settle leaves the page in its loading or busy state for the test
 * to inspect.
 */
async function renderProfile(options: { user?: SessionUser; deps?: jest.Mocked<ProfileDeps>; aboutDeps?: AboutDeps; overlay?: boolean } = {}) {
  const deps = options.deps ?? makeProfileDeps();
  const callbacks = { onLogout: jest.fn(), onChangePassword: jest.fn(), onBack: options.overlay ? jest.fn() : undefined };
  const user = options.user ?? SARA;
  const view = render(<Profile user={user} deps={deps} aboutDeps={options.aboutDeps ?? makeAboutDeps()} {...callbacks} />);
  await settle();
  return { ...callbacks, deps, view, press: userEvent.setup() };
}

/**
 * Looks the ports up at each call instead of keeping a reference, so a test reads the alerts as
 * they stand at that moment.
 */
const alerts = () => fakePorts().alert.shown;
/**
 * With no alert shown the index is -1 and the result undefined, so a test that then reads its
 * buttons fails at once.
 */
const lastAlert = () => alerts()[alerts().length - 1];
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The switch is found by its accessibility name, which is the card title and stays the same, while
 * its visible text changes between on, off and busy. The tests can therefore find it in each state
 * and check the text separately.
 */
const fingerprintSwitch = () => screen.getByRole('switch', { name: 'ورود با اثر انگشت' });
const patternSwitch = () => screen.getByRole('switch', { name: 'قفل با الگوی امن' });
/**
 * Gives null when the image is not rendered, which is the case whenever the initial letter stands
 * in its place.
 */
const shownPhoto = () => screen.queryByTestId('profile-photo')?.props.source?.uri ?? null;

describe('who is signed in', () => {
  // An employee without a stored photo is an ordinary case: the request is made once, no alert
  // appears, and the control offers adding rather than changing or removing. The avatar falls back
  // to the first letter of the display name.
  it('shows the employee, the organisation, the role label and the linked record; no photo is silent', async () => {
    const { deps } = await renderProfile();
    expect(screen.getByText('حساب من')).toBeOnTheScreen();
    expect(screen.getByText('سارا احمدی')).toBeOnTheScreen();
    expect(screen.getByText('@sara')).toBeOnTheScreen();
    expect(screen.getByText('س')).toBeOnTheScreen();
    expect(screen.getByText('شرکت نمونه زلوار')).toBeOnTheScreen();
    expect(screen.getByText('کارمند')).toBeOnTheScreen();
    expect(screen.getByText('متصل')).toBeOnTheScreen();
    expect(deps.employeePhoto).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
    expect(button('افزودن عکس')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'حذف عکس' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'بازگشت به فضای مدیر' })).toBeNull();
  });

  // A role outside the label table is shown as it came. The toString row guards the lookup itself:
  // on a plain object that key finds an inherited function, so only own keys may count as labels.
  it.each([
    ['owner', 'مالک سازمان'],
    ['hr', 'منابع انسانی'],
    ['manager', 'مدیر نرمافزاری'],
    ['super_admin', 'مدیر سامانه'],
    ['auditor', 'auditor'],
    ['toString', 'toString'],
  ])('names the role %s as %s', async (role, label) => {
    await renderProfile({ user: { ...SARA, role } });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // A missing employee record switches off the whole photo feature, including the request, but not
  // the rest of the page. getByText fails on several matches, so the dash must also appear exactly
  // once.
  it('a manager account without an employee record: no photo request, no photo controls, the explanation, "نامتصل", "—" for a nameless organisation, and the way back', async () => {
    const { deps, onBack, press } = await renderProfile({ user: { ...REZA, organization: {} }, overlay: true });
    expect(deps.employeePhoto).not.toHaveBeenCalled();
    expect(screen.getByText('این حساب مدیریتی به پرونده کارمندی متصل نیست؛ تنظیمات امنیتی حساب همچنان در دسترس است.')).toBeOnTheScreen();
    expect(screen.getByText('نامتصل')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'افزودن عکس' })).toBeNull();
    await press.press(button('بازگشت به فضای مدیر'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('"تغییر رمز عبور" opens the password change', async () => {
    const { onChangePassword, press } = await renderProfile();
    await press.press(button('تغییر رمز عبور'));
    expect(onChangePassword).toHaveBeenCalledTimes(1);
  });
});

describe('the photo at opening', () => {
  // The stored PNG keeps its own media type in the data URI. A freshly prepared photo is shown as
  // JPEG instead, so the type cannot be a constant.
  it('shows the stored photo with its own type', async () => {
    await renderProfile({ deps: makeProfileDeps({ employeePhoto: async () => OLD_PHOTO }) });
    expect(shownPhoto()).toBe('data:image/png;base64,T0xE');
    expect(button('تغییر عکس')).toBeOnTheScreen();
    expect(button('حذف عکس')).toBeOnTheScreen();
  });

  // The expected text for the refusal is built with the same formatter the app uses. What the row
  // pins down is therefore the code, the audience, the fallback sentence and the path that go into
  // it, not the formatter's wording.
  it.each([
    ['a refusal', new ApiError('MOBILE_DEVICE_REQUIRED', 403, undefined, {}, '/api/mobile/profile/photo'), formatErrorGuidance('MOBILE_DEVICE_REQUIRED', 'employee', 'برای تغییر عکس باید با اپ همین گوشی وارد شوی.', '/api/mobile/profile/photo')],
    ['no network', new TypeError('Network request failed'), CONNECTION],
  ])('words %s in the photo alert', async (_case, failure, message) => {
    await renderProfile({ deps: makeProfileDeps({ employeePhoto: async () => Promise.reject(failure) }) });
    expect(alerts()).toEqual([expect.objectContaining({ title: 'عکس پروفایل', message })]);
    expect(button('افزودن عکس')).toBeOnTheScreen();
  });

  // The Base64 text alone is not enough: an answer whose media type is not an image must not reach
  // the image source.
  it('an answer without a usable image shows no photo', async () => {
    await renderProfile({ deps: makeProfileDeps({ employeePhoto: async () => ({ mimeType: 'text/html', base64: 'PGI+' }) }) });
    expect(shownPhoto()).toBeNull();
  });

  // Request 0 belongs to the first record and request 1 to emp-9. Answering 1 before 0 makes the
  // old record's photo the last to arrive, so a page that simply showed the latest arrival would
  // put one employee's picture on another's account.
  it('follows the employee record: an earlier record\'s late photo is never shown for the next', async () => {
    const photos = deferredCalls<unknown>();
    const deps = makeProfileDeps({ employeePhoto: photos.fn });
    const { view } = await renderProfile({ deps });
    view.rerender(<Profile user={{ ...SARA, employeeId: 'emp-9' }} deps={deps} aboutDeps={makeAboutDeps()} onLogout={jest.fn()} onChangePassword={jest.fn()} />);
    await settle();
    expect(photos.count()).toBe(2);
    photos.resolve(1, { mimeType: 'image/jpeg', base64: 'TkVX' });
    await settle();
    photos.resolve(0, OLD_PHOTO);
    await settle();
    expect(shownPhoto()).toBe('data:image/jpeg;base64,TkVX');
    // Losing the record must clear the photo already on screen and must not ask again, so the
    // count stays at 2.
    view.rerender(<Profile user={{ ...SARA, employeeId: undefined }} deps={deps} aboutDeps={makeAboutDeps()} onLogout={jest.fn()} onChangePassword={jest.fn()} />);
    await settle();
    expect(shownPhoto()).toBeNull();
    expect(photos.count()).toBe(2);
  });
});

describe('choosing a photo', () => {
  // The upload is held open so that the busy state can be observed between the press and the
  // answer. Without the deferred promise the whole flow would be over before the first check.
  it('picks, prepares and uploads the Base64 text, shows the prepared photo and says it was saved; busy holds both controls', async () => {
    const upload = deferred<unknown>();
    const deps = makeProfileDeps({ employeePhoto: async () => OLD_PHOTO, uploadEmployeePhoto: () => upload.promise });
    const { press } = await renderProfile({ deps });
    await press.press(button('تغییر عکس'));
    await settle();
    expect(screen.getByTestId('profile-photo-busy')).toBeOnTheScreen();
    expect(button('تغییر عکس')).toBeDisabled();
    expect(button('حذف عکس')).toBeDisabled();
    // Pressed again on purpose while the upload is pending. The picker count of 1 further down
    // shows that this press started nothing.
    await press.press(button('تغییر عکس'));
    upload.resolve({ ok: true });
    await settle();
    expect(deps.pickSquareImage).toHaveBeenCalledTimes(1);
    expect(deps.prepareProfilePhoto).toHaveBeenCalledWith({ uri: 'file:///picked.jpg' });
    // The service gets the bare Base64 text. The data URI prefix is added only for display, so the
    // same TkVX appears below with data:image/jpeg;base64, in front of it.
    expect(deps.uploadEmployeePhoto).toHaveBeenCalledWith('TkVX');
    expect(shownPhoto()).toBe('data:image/jpeg;base64,TkVX');
    expect(alerts()).toEqual([expect.objectContaining({ title: 'عکس پروفایل', message: 'عکس شما ذخیره شد و در پنل سازمان نیز نمایش داده میشود.' })]);
    expect(screen.queryByTestId('profile-photo-busy')).toBeNull();
  });

  // A null from the picker means the user backed out. That is not a failure, so there is no alert
  // and the button is usable again.
  it('a cancelled picker does nothing and says nothing', async () => {
    const deps = makeProfileDeps({ pickSquareImage: async () => null });
    const { press } = await renderProfile({ deps });
    await press.press(button('افزودن عکس'));
    await settle();
    expect(deps.prepareProfilePhoto).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    expect(button('افزودن عکس')).toBeEnabled();
  });

  // Each row breaks the flow at a different step: picking, preparing or uploading. Only the local
  // PHOTO_TOO_LARGE gets its own alert title; the service's size refusal keeps the general one. An
  // empty uri is worded like a failed encoding, and an unknown error falls back to the connection
  // text.
  it.each([
    ['a photo still too large after three renderings', { prepareProfilePhoto: async () => Promise.reject(new Error('PHOTO_TOO_LARGE')) }, 'حجم عکس', 'حجم عکس زیاد است؛ یک عکس کوچکتر انتخاب کن.'],
    ['a rendering that failed', { prepareProfilePhoto: async () => Promise.reject(new Error('PHOTO_ENCODING_FAILED')) }, 'عکس پروفایل', 'پردازش عکس کامل نشد؛ یک تصویر دیگر انتخاب کن.'],
    ['a picked image without a file', { pickSquareImage: async () => ({ uri: '' }) }, 'عکس پروفایل', 'پردازش عکس کامل نشد؛ یک تصویر دیگر انتخاب کن.'],
    ['a resizer of its own mind', { prepareProfilePhoto: async () => Promise.reject(new Error('E_RESIZE')) }, 'عکس پروفایل', CONNECTION],
    [
      'the service refusing the size',
      { uploadEmployeePhoto: async () => Promise.reject(new ApiError('EMPLOYEE_PHOTO_TOO_LARGE', 413, undefined, {}, '/api/mobile/profile/photo')) },
      'عکس پروفایل',
      formatErrorGuidance('EMPLOYEE_PHOTO_TOO_LARGE', 'employee', 'حجم عکس زیاد است؛ یک عکس کوچکتر انتخاب کن.', '/api/mobile/profile/photo'),
    ],
  ])('%s: the alert says so and the old photo stays', async (_case, overrides, title, message) => {
    // The overrides are spread last, so a row replaces just the step it breaks while the stored
    // photo is still there to be kept.
    const deps = makeProfileDeps({ employeePhoto: async () => OLD_PHOTO, ...overrides });
    const { press } = await renderProfile({ deps });
    await press.press(button('تغییر عکس'));
    await settle();
    expect(alerts()).toEqual([expect.objectContaining({ title, message })]);
    expect(shownPhoto()).toBe('data:image/png;base64,T0xE');
    expect(button('تغییر عکس')).toBeEnabled();
  });

  // The opening request is still pending when the upload finishes, so its answer describes the
  // state before the upload. Applying it would bring the old photo back on screen although the new
  // one is saved.
  it('a photo uploaded before the opening fetch answers is not replaced by that answer', async () => {
    const opening = deferred<unknown>();
    const { press } = await renderProfile({ deps: makeProfileDeps({ employeePhoto: () => opening.promise }) });
    await press.press(button('افزودن عکس'));
    await settle();
    opening.resolve(OLD_PHOTO);
    await settle();
    expect(shownPhoto()).toBe('data:image/jpeg;base64,TkVX');
  });
});

describe('choosing a photo through the real preparation', () => {
  // Just above the limit: 699,052 Base64 characters are estimated at 524,289 bytes.
  const TOO_LARGE = 'A'.repeat(699052);
  // The picker is wrapped in a function that looks up the fake port when it is called, and
  // prepareProfilePhoto is the imported implementation. Only the resizer and the picker beneath it
  // are fakes, so the loop over smaller widths really runs.
  const pickerDeps = () => makeProfileDeps({ employeePhoto: async () => OLD_PHOTO, pickSquareImage: () => fakePorts().imagePicker.pickSquareImage(), prepareProfilePhoto });

  it('a photo above the limit after three renderings shows "حجم عکس", uploads nothing and keeps the old photo', async () => {
    const { imageResizer } = fakePorts();
    // Setting base64 gives the same oversized answer to every rendering, so the preparation has to
    // use up all its attempts.
    imageResizer.base64 = TOO_LARGE;
    const deps = pickerDeps();
    const { press } = await renderProfile({ deps });
    await press.press(button('تغییر عکس'));
    await settle();
    // The widths shrink from 512 over 384 to 256 and then stop. A change to the number or order of
    // the attempts shows up here.
    expect(imageResizer.calls.map((call) => call.width)).toEqual([512, 384, 256]);
    expect(alerts()).toEqual([expect.objectContaining({ title: 'حجم عکس', message: 'حجم عکس زیاد است؛ یک عکس کوچکتر انتخاب کن.' })]);
    expect(deps.uploadEmployeePhoto).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe('data:image/png;base64,T0xE');
  });

  it('the second rendering small enough is the one uploaded and shown', async () => {
    const { imageResizer } = fakePorts();
    // Queued answers are used up in order: the 512 rendering is too large, the next one fits. The
    // upload must carry the second text, not the first and not a later rendering.
    imageResizer.queued = [{ base64: TOO_LARGE }, { base64: 'U01BTEw=' }];
    const deps = pickerDeps();
    const { press } = await renderProfile({ deps });
    await press.press(button('تغییر عکس'));
    await settle();
    expect(deps.uploadEmployeePhoto).toHaveBeenCalledWith('U01BTEw=');
    expect(shownPhoto()).toBe('data:image/jpeg;base64,U01BTEw=');
  });

  // Checked at the resizer port, which shows that the real preparation was never entered with a
  // null image.
  it('a cancelled picker prepares nothing', async () => {
    fakePorts().imagePicker.answer = null;
    const deps = pickerDeps();
    const { press } = await renderProfile({ deps });
    await press.press(button('تغییر عکس'));
    await settle();
    expect(fakePorts().imageResizer.calls).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('removing the photo', () => {
  // Deleting also removes the photo from the organisation's panel, as the question says, so
  // nothing may reach the service before the confirmation.
  it('asks first; cancel keeps it, "حذف" removes it once however often it is pressed', async () => {
    const deps = makeProfileDeps({ employeePhoto: async () => OLD_PHOTO });
    const { press } = await renderProfile({ deps });
    await press.press(button('حذف عکس'));
    expect(lastAlert()).toMatchObject({ title: 'حذف عکس', message: 'عکس پروفایل از اپ و پنل سازمان حذف شود؟' });
    // The order matters to the test as well: cancel is index 0 and the destructive button index 1,
    // which is the one called directly below.
    expect(lastAlert().buttons.map((item) => [item.text, item.style])).toEqual([
      ['انصراف', 'cancel'],
      ['حذف', 'destructive'],
    ]);
    await answerAlert('انصراف');
    expect(deps.deleteEmployeePhoto).not.toHaveBeenCalled();
    await press.press(button('حذف عکس'));
    const confirmation = lastAlert();
    // Both calls happen in the same turn, before the first removal can finish. The guard against a
    // second request must therefore be set synchronously, not after the service has answered.
    confirmation.buttons[1].onPress?.();
    confirmation.buttons[1].onPress?.();
    await settle();
    expect(deps.deleteEmployeePhoto).toHaveBeenCalledTimes(1);
    expect(shownPhoto()).toBeNull();
    expect(button('افزودن عکس')).toBeOnTheScreen();
  });

  // The photo may leave the screen only once the service has confirmed the removal. Clearing it
  // earlier would show a state the service does not have.
  it('a failed removal says so and keeps the photo', async () => {
    const failure = new ApiError('SERVER_UNAVAILABLE', 503, undefined, {}, '/api/mobile/profile/photo');
    const deps = makeProfileDeps({ employeePhoto: async () => OLD_PHOTO, deleteEmployeePhoto: async () => Promise.reject(failure) });
    const { press } = await renderProfile({ deps });
    await press.press(button('حذف عکس'));
    await answerAlert('حذف');
    expect(lastAlert()).toMatchObject({ title: 'حذف عکس انجام نشد', message: formatErrorGuidance('SERVER_UNAVAILABLE', 'employee', 'سامانه موقتاً در دسترس نیست. چند لحظه بعد دوباره تلاش کن.', '/api/mobile/profile/photo') });
    expect(shownPhoto()).toBe('data:image/png;base64,T0xE');
  });
});

describe('the fingerprint switch', () => {
  // The flag is written with the user's id, so it belongs to one account rather than to the phone
  // in general.
  it('switches on after one prompt, for the signed-in user, and says so', async () => {
    const { deps, press } = await renderProfile();
    expect(fingerprintSwitch()).toHaveTextContent('فعالسازی');
    expect(screen.getByText('قفل امن نشست ذخیرهشده روی گوشی')).toBeOnTheScreen();
    await press.press(fingerprintSwitch());
    await settle();
    expect(deps.authenticateBiometric).toHaveBeenCalledTimes(1);
    expect(deps.setBiometricEnabled).toHaveBeenCalledWith(true, 'user-employee');
    // The anchors are needed because the off label begins with the same word. Without them the
    // pattern would match both states.
    expect(fingerprintSwitch()).toHaveTextContent(/^فعال$/);
    expect(screen.getByText('برای این گوشی فعال است')).toBeOnTheScreen();
    expect(lastAlert()).toMatchObject({ title: 'اثر انگشت فعال شد', message: 'از اجرای بعدی اپ، نشست این گوشی با اثر انگشت باز میشود.' });
  });

  // The first two rows are answers, the last two are exceptions. Missing enrolment is told apart
  // from a phone that has only face unlock, because the user can fix just the first in the
  // settings. A failed query and a failed write share one general message, and in each case the
  // switch must not show as on.
  it.each([
    ['nothing enrolled', { biometricCapability: async () => ({ available: false, enrolled: false, fingerprint: true }) }, 'ابتدا اثر انگشت را در تنظیمات امنیتی گوشی ثبت کن.'],
    ['face unlock only', { biometricCapability: async () => ({ available: true, enrolled: true, fingerprint: false }) }, 'این گوشی اثر انگشت ثبتشده و قابل استفاده ندارد.'],
    ['a failing capability query', { biometricCapability: async () => Promise.reject(new Error('E_BIOMETRICS')) }, 'فعالسازی اثر انگشت انجام نشد.'],
    ['a flag that cannot be written', { setBiometricEnabled: async () => Promise.reject(new Error('STORAGE_FAILED')) }, 'فعالسازی اثر انگشت انجام نشد.'],
  ])('with %s explains and stays off', async (_case, overrides, message) => {
    const deps = makeProfileDeps(overrides);
    const { press } = await renderProfile({ deps });
    await press.press(fingerprintSwitch());
    await settle();
    expect(alerts()).toEqual([expect.objectContaining({ title: 'اثر انگشت', message })]);
    expect(fingerprintSwitch()).toHaveTextContent('فعالسازی');
  });

  // Cancelling is the user's own choice, so it is silent, unlike the failures above. The flag must
  // not be written without a successful prompt.
  it('a cancelled prompt leaves it off without an alert', async () => {
    const deps = makeProfileDeps({ authenticateBiometric: async () => ({ success: false, error: 'user_cancel' }) });
    const { press } = await renderProfile({ deps });
    await press.press(fingerprintSwitch());
    await settle();
    expect(alerts()).toEqual([]);
    expect(deps.setBiometricEnabled).not.toHaveBeenCalled();
    expect(fingerprintSwitch()).toHaveTextContent('فعالسازی');
  });

  // The prompt stays open until the test resolves it. During that time the label is the ellipsis
  // and the switch is disabled, so the second press cannot stack another system prompt on the
  // first.
  it('is busy while the prompt runs and a second press starts no second prompt', async () => {
    const prompt = deferred<{ success: boolean }>();
    const deps = makeProfileDeps({ authenticateBiometric: () => prompt.promise });
    const { press } = await renderProfile({ deps });
    await press.press(fingerprintSwitch());
    await settle();
    expect(fingerprintSwitch()).toHaveTextContent('…');
    expect(fingerprintSwitch()).toBeDisabled();
    await press.press(fingerprintSwitch());
    prompt.resolve({ success: true });
    await settle();
    expect(deps.authenticateBiometric).toHaveBeenCalledTimes(1);
  });

  // Switching off asks a question but needs no fingerprint, and it passes no user id, since there
  // is no owner to record. Cancelling must leave the store untouched.
  it('switches off only after the question', async () => {
    const deps = makeProfileDeps({ biometricEnabled: async () => true });
    const { press } = await renderProfile({ deps });
    expect(fingerprintSwitch()).toHaveTextContent(/^فعال$/);
    await press.press(fingerprintSwitch());
    expect(lastAlert()).toMatchObject({ title: 'غیرفعالسازی اثر انگشت', message: 'ورود با اثر انگشت برای این گوشی غیرفعال شود؟' });
    await answerAlert('انصراف');
    expect(deps.setBiometricEnabled).not.toHaveBeenCalled();
    await press.press(fingerprintSwitch());
    await answerAlert('غیرفعالسازی');
    expect(deps.setBiometricEnabled).toHaveBeenCalledWith(false);
    expect(deps.authenticateBiometric).not.toHaveBeenCalled();
    expect(fingerprintSwitch()).toHaveTextContent('فعالسازی');
  });

  // Both reads are made to reject, which must neither break the page nor leave a switch showing
  // on. An unreadable flag counts as off.
  it('a flag read that fails leaves both switches off', async () => {
    await renderProfile({ deps: makeProfileDeps({ biometricEnabled: async () => Promise.reject(new Error('STORAGE_FAILED')), patternEnabled: async () => Promise.reject(new Error('STORAGE_FAILED')) }) });
    expect(fingerprintSwitch()).toHaveTextContent('فعالسازی');
    expect(patternSwitch()).toHaveTextContent('فعالسازی');
  });
});

describe('the fingerprint switch on the real unlock stores', () => {
  // These are the imported unlock functions, so a test can check what ends up under the secure
  // store's keys instead of which mock was called.
  const storeDeps = () => makeProfileDeps({ biometricCapability, biometricEnabled, setBiometricEnabled, authenticateBiometric, patternEnabled });

  // The owner is stored as JSON, hence the quotation marks inside the expected string. The helper
  // below has to write the same form for the flag to count as this user's.
  it('records the signed-in user as the owner of the flag', async () => {
    const { press } = await renderProfile({ deps: storeDeps() });
    await press.press(fingerprintSwitch());
    await settle();
    const stored = fakePorts().secureStore.data;
    expect(stored.get('zelvar.biometric.enabled')).toBe('true');
    expect(stored.get('zelvar.biometric.owner.v1')).toBe('"user-employee"');
  });

  // Seeds the flag together with its owner, so the page opens with the switch on for the signed-in
  // user. It must run before the page is rendered, because the flags are read at opening.
  const stored = (switchedOn: boolean) => {
    const { secureStore } = fakePorts();
    if (switchedOn) {
      secureStore.data.set('zelvar.biometric.enabled', 'true');
      secureStore.data.set('zelvar.biometric.owner.v1', '"user-employee"');
    }
    return secureStore;
  };

  // The refusal is armed after rendering, so the page first opens normally with the switch on. The
  // listener catches a rejection that the press handler would otherwise drop without a trace.
  it('a switch-off the store refuses is caught and the switch stays on', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const secureStore = stored(true);
      const { press } = await renderProfile({ deps: storeDeps() });
      secureStore.failOn.add('zelvar.biometric.enabled');
      await press.press(fingerprintSwitch());
      await answerAlert('غیرفعالسازی');
      // Node reports unhandled rejections only after the pending microtasks have run, so the test
      // waits one real turn of the event loop. The function comes from the actual timers module
      // because the fake clock replaces the global one.
      await new Promise((done) => jest.requireActual<typeof import('timers')>('timers').setImmediate(done));
      expect(unhandled).not.toHaveBeenCalled();
      expect(secureStore.data.get('zelvar.biometric.enabled')).toBe('true');
      expect(fingerprintSwitch()).toHaveTextContent(/^فعال$/);
      expect(fingerprintSwitch()).toBeEnabled();
    } finally {
      // Removed even when a check fails, so that the listener does not collect rejections from
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  // The counterpart of the case above: here the flag is gone and only the owner's removal fails.
  // Taken together, the switch has to follow what is left in the store, not whether the call
  // succeeded.
  it('a switch-off that removed the flag but not its owner shows the switch off', async () => {
    const secureStore = stored(true);
    const { press } = await renderProfile({ deps: storeDeps() });
    secureStore.failOn.add('zelvar.biometric.owner.v1');
    await press.press(fingerprintSwitch());
    await answerAlert('غیرفعالسازی');
    expect(secureStore.data.has('zelvar.biometric.enabled')).toBe(false);
    expect(fingerprintSwitch()).toHaveTextContent('فعالسازی');
  });
});

describe('the pattern card', () => {
  // Runs the real pattern sheet inside the page, with only its service and storage calls replaced,
  // to check that the page passes the user id in and takes the change back.
  it('opens the pattern sheet for the signed-in user and takes its change', async () => {
    const setPattern = jest.fn(async () => undefined);
    const deps = makeProfileDeps();
    render(
      <Profile
        user={SARA}
        deps={deps}
        aboutDeps={makeAboutDeps()}
        patternDeps={{ reauthenticatePassword: async () => ({ ok: true }), setPattern, clearPattern: async () => undefined, notify: jest.fn() }}
        onLogout={jest.fn()}
        onChangePassword={jest.fn()}
      />,
    );
    await settle();
    const press = userEvent.setup();
    expect(screen.getByText('الگوی نقطهای مخصوص همین گوشی')).toBeOnTheScreen();
    await press.press(patternSwitch());
    expect(screen.getByTestId('pattern-settings')).toBeOnTheScreen();
    await press.type(screen.getByLabelText('رمز عبور حساب'), 'Sara-1403-pass');
    // The pattern is drawn twice, once to set it and once to confirm it, and both drawings must
    // agree. The dots are labelled from 1 but stored from 0, so 1, 2, 3, 6 arrive as 0, 1, 2, 5.
    for (const round of ['ادامه', 'تأیید و فعالسازی']) {
      for (const dot of [1, 2, 3, 6]) await press.press(screen.getByRole('button', { name: `نقطه ${dot}` }));
      await press.press(button(round));
      await settle();
    }
    expect(setPattern).toHaveBeenCalledWith([0, 1, 2, 5], 'user-employee');
    expect(screen.queryByTestId('pattern-settings')).toBeNull();
    expect(patternSwitch()).toHaveTextContent('مدیریت');
    expect(screen.getByText('در کنار اثر انگشت فعال است')).toBeOnTheScreen();
    // Opening the sheet again must show it as enabled, so the page has to hand over the changed
    // value, not the one read when the page was mounted.
    await press.press(patternSwitch());
    expect(screen.getByText('الگوی امن برای این گوشی فعال است')).toBeOnTheScreen();
  });
});

describe('the about sheet', () => {
  // Goes through the button on the account page instead of rendering the sheet alone, so the
  // wiring between the two is covered too.
  async function openAbout(aboutDeps: AboutDeps) {
    const rendered = await renderProfile({ aboutDeps });
    await rendered.press.press(button('درباره نسخه و شناسه انتشار'));
    await settle();
    return rendered;
  }

  // The version code appears in Persian digits, while the version name, commit and release stay as
  // they are.
  it('shows the build and the service release with its states', async () => {
    await openAbout(makeAboutDeps());
    expect(screen.getByText('درباره زلوار')).toBeOnTheScreen();
    expect(screen.getByText('1.4.2')).toBeOnTheScreen();
    expect(screen.getByText('۲۳')).toBeOnTheScreen();
    expect(screen.getByText('a1b2c3d')).toBeOnTheScreen();
    expect(screen.getByText('api-2026.12.3')).toBeOnTheScreen();
    expect(screen.getByText('ok · PostgreSQL: up · Redis: up')).toBeOnTheScreen();
  });

  // Empty strings count as missing, and each row has its own substitute. The status line contains
  // only the parts the answer holds, so no empty database or cache entry follows the status.
  it('a health answer with only its status: "نامشخص" and the status alone; a build without a name or commit: "—" and "development"', async () => {
    await openAbout(makeAboutDeps({ serverReleaseInfo: async () => ({ status: 'degraded', release: '' }), versionName: () => '', buildCommit: () => '' }));
    expect(screen.getByText('نامشخص')).toBeOnTheScreen();
    expect(screen.getByText('degraded')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('development')).toBeOnTheScreen();
  });

  // The mock rejects by default and succeeds for one call only. The refresh must therefore send a
  // new request, and its success has to clear the earlier error.
  it('a failure shows "دریافت نشد" and the error text; the local rows stay; the refresh loads again', async () => {
    const serverReleaseInfo = jest.fn(async (): Promise<unknown> => Promise.reject(new TypeError('Network request failed')));
    const { press } = await openAbout(makeAboutDeps({ serverReleaseInfo }));
    expect(screen.getByText('دریافت نشد')).toBeOnTheScreen();
    expect(screen.getByText(CONNECTION)).toBeOnTheScreen();
    expect(screen.getByText('1.4.2')).toBeOnTheScreen();
    serverReleaseInfo.mockResolvedValueOnce({ release: 'api-2' });
    await press.press(button('تازهسازی شناسه سرور'));
    await settle();
    expect(screen.getByText('api-2')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION)).toBeNull();
  });

  // Before any answer the release row shows a dash. On reopening, the text "first" stays visible
  // while the new request runs, because the sheet is never unmounted.
  it('loads at each opening, keeps the last text until the newest answer, which alone is shown', async () => {
    const answers = deferredCalls<unknown>();
    const { press } = await openAbout(makeAboutDeps({ serverReleaseInfo: answers.fn }));
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(button('در حال دریافت…')).toBeDisabled();
    answers.resolve(0, { release: 'first' });
    await settle();
    await press.press(screen.getByText('بستن'));
    await press.press(button('درباره نسخه و شناسه انتشار'));
    await settle();
    expect(screen.getByText('first')).toBeOnTheScreen();
    await press.press(screen.getByText('بستن'));
    await press.press(button('درباره نسخه و شناسه انتشار'));
    await settle();
    expect(answers.count()).toBe(3);
    // Request 2 answers before request 1, so the older answer arrives last. It must change neither
    // the text nor the loading state, and the row still reads "third".
    answers.resolve(2, { release: 'third' });
    await settle();
    answers.resolve(1, { release: 'second' });
    await settle();
    expect(screen.getByText('third')).toBeOnTheScreen();
    expect(button('تازهسازی شناسه سرور')).toBeEnabled();
  });
});

describe('signing out', () => {
  // Cancelling must not end the session. The confirmation is kept in a variable so that its button
  // can be called twice, and onLogout may still run only once, since a double tap must not sign
  // out twice.
  it('asks first and signs out once', async () => {
    const { onLogout, press } = await renderProfile();
    await press.press(button('خروج امن از دستگاه'));
    expect(lastAlert()).toMatchObject({ title: 'خروج از حساب', message: 'نشست این دستگاه پایان یابد؟' });
    await answerAlert('انصراف');
    expect(onLogout).not.toHaveBeenCalled();
    await press.press(button('خروج امن از دستگاه'));
    const confirmation = lastAlert();
    expect(confirmation.buttons.map((item) => [item.text, item.style])).toEqual([
      ['انصراف', 'cancel'],
      ['خروج', 'destructive'],
    ]);
    confirmation.buttons[1].onPress?.();
    confirmation.buttons[1].onPress?.();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
