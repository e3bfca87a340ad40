/*
 * Drives the attendance review screen through its rendered buttons while the service calls are
 * held open, so a test chooses which answer lands when. `makeDeps` supplies the deferred calls,
 * `openedOn` mounts the screen and answers the first list, and the small press helpers work the
 * cards, status chips, alerts and the phone's back. Held calls are answered by their index in
 * order of sending, so an index depends on the presses before it. The last group mounts the whole
 * manager workspace instead, to follow the count into the tab's badge.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { SessionUser } from '../../../core/api/employee';
import { ApiError } from '../../../core/api/errors';
import { ACCESS_KEY } from '../../../core/api/keys';
import { ports } from '../../../core/platform';
import { deferredCalls, fakePorts } from '../../../testing/kit';
import { settle } from '../../../testing/screen';
import { hubDeps } from '../hub/hubTestKit';
import { defaultReviewDeps, ManagerAttendanceReviewScreen } from './ManagerAttendanceReviewScreen';
import { ManagerWorkspace } from '../ManagerWorkspace';
import type { AttendanceReview, ReviewDecisionResult, ReviewStatus } from './calls';
import type { ReviewDeps } from './controller';
import { fullEvidence, review } from './reviewFixtures';

// Timers are faked so the call limit can be reached without waiting. The three left real are what
// pending promises and immediates run on, which must go on working under the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const list = (...items: AttendanceReview[]) => ({ items });
const sara = review('r-sara', { name: 'سارا احمدی' });
/**
 * Copies a complete default event and changes just risk and trust, so the other event fields stay
 * filled. The score of 22 and the reason code are what the card texts in the first queue test come
 * from.
 */
const hosein = review('r-hosein', { name: 'حسین جعفری', event: { ...review('x').event, riskLevel: 'high', trustScore: 22 }, reasonCodes: ['outside_geofence'] });
const approvedOne = review('r-old', { name: 'زهرا موسوی', status: 'approved', decisionNote: 'بررسی شد' });
/**
 * The detail answer is the list item plus evidence. Tests that do not look at the evidence answer
 * with the bare item.
 */
const detailed = (item: AttendanceReview) => ({ item: { ...item, evidence: fullEvidence } });

/**
 * Builds the screen's dependencies with each service call left pending. Approve and reject share
 * one deferred queue, so a decision's index counts both kinds together. Overrides are spread last
 * and therefore win.
 */
function makeDeps(overrides: Partial<ReviewDeps> = {}) {
  const lists = deferredCalls<unknown, [ReviewStatus]>();
  const details = deferredCalls<unknown, [string]>();
  const decisions = deferredCalls<ReviewDecisionResult, [string, string]>();
  const deps: ReviewDeps = {
    list: lists.fn,
    detail: details.fn,
    approve: decisions.fn,
    reject: decisions.fn,
    // Goes to the fake alert port, where a test reads the title and message and answers through
    // `pressAlert`.
    confirm: (title, message, buttons) => ports().alert.show(title, message, buttons),
    // A clock that moves with the fetches: 1000 plus the number of list calls made so far, so a
    // later fetch gets a later time without real time passing.
    now: () => 1000 + lists.count(),
    ...overrides,
  };
  return { deps, lists, details, decisions };
}

/**
 * Throws when the card is absent, so a call doubles as a check that it is there. Checks for
 * absence use `queryByTestId` instead.
 */
const card = (id: string) => screen.getByTestId(`review-card-${id}`);
const sheet = () => within(screen.getByTestId('review-sheet'));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The queue's status filter: one of three radio buttons. */
const pressStatus = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * The pressed button may start a decision, so the helper also waits for the promise work and
 * redraws that follow.
 */
const pressAlert = async (text: string) => {
  act(() => fakePorts().alert.press(text));
  await settle();
};
/**
 * Tells whether the press was taken by the app, which is not the same as the sheet having closed:
 * during a decision it is taken and the sheet stays.
 */
const pressBack = () => {
  let handled = false;
  act(() => {
    handled = fakePorts().back.press();
  });
  return handled;
};
const notFound = () => new ApiError('REVIEW_NOT_FOUND', 404);

/**
 * Uses up list call 0, so the next fetch a test causes is number 1, while details and decisions
 * still start at 0.
 */
async function openedOn(items: AttendanceReview[], overrides: Partial<ReviewDeps> = {}) {
  const made = makeDeps(overrides);
  const onPendingCountChange = jest.fn();
  render(<ManagerAttendanceReviewScreen deps={made.deps} onPendingCountChange={onPendingCountChange} />);
  made.lists.resolve(0, list(...items));
  await settle();
  return { ...made, onPendingCountChange };
}

describe('the queue', () => {
  it('loads the pending queue, tells the count, and shows cards with their reasons', async () => {
    const { lists, onPendingCountChange } = await openedOn([sara, hosein]);
    expect(lists.fn.mock.calls).toEqual([['pending']]);
    // Compares the count alone, since the callback receives a second number as well.
    expect(onPendingCountChange.mock.calls.map((call) => call[0])).toEqual([2]);
    expect(within(card('r-hosein')).getByText('ریسک بالا · اعتماد ۲۲٪')).toBeTruthy();
    expect(within(card('r-hosein')).getByText('موقعیت خارج از محدوده شعبه است')).toBeTruthy();
    expect(within(card('r-sara')).getByText('۶ دی ۱۴۰۵ · 08:05 · ورود')).toBeTruthy();
    // No further list answer is given here, so the search must work on the cards already loaded. A
    // search without a match has its own text, distinct from that of an empty queue.
    fireEvent.changeText(screen.getByLabelText('جستوجو'), 'جعفری');
    expect(screen.queryByTestId('review-card-r-sara')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('جستوجو'), 'کسی');
    expect(screen.getByText('نتیجهای با جستوجوی فعلی پیدا نشد.')).toBeTruthy();
  });

  it('a pending answer landing after the switch to approved never shows under that chip, and an older pending fetch tells no count', async () => {
    const { deps, lists } = makeDeps();
    const onPendingCountChange = jest.fn();
    render(<ManagerAttendanceReviewScreen deps={deps} onPendingCountChange={onPendingCountChange} />);
    pressStatus('تأییدشده');
    pressStatus('در انتظار');
    pressStatus('تأییدشده');
    // Gives the indexes used below: 0 and 2 are pending fetches, 1 and 3 approved ones, and 3
    // belongs to the chip now selected.
    expect(lists.fn.mock.calls.map((call) => call[0])).toEqual(['pending', 'approved', 'pending', 'approved']);
    // Answers in reverse order.
    lists.resolve(3, list(approvedOne));
    await settle();
    // The newest pending fetch still reports its count of 1 although its card is not drawn. Fetch
    // 0, also pending but older, arrives last with three items and must not turn that count into
    // 3.
    lists.resolve(2, list(sara));
    lists.resolve(1, list(review('r-stale', { status: 'approved' })));
    lists.resolve(0, list(sara, hosein, review('r-more')));
    await settle();
    expect(card('r-old')).toBeTruthy();
    expect(screen.queryByTestId('review-card-r-sara')).toBeNull();
    expect(screen.queryByTestId('review-card-r-stale')).toBeNull();
    expect(onPendingCountChange.mock.calls).toEqual([[1, expect.any(Number)]]);
  });

  // Cards of another status would sit under the wrong chip, so a switch drops them even if the new
  // load fails. Reloading the same status has no such conflict, and its list may stay.
  it('after a failed switch shows the error and no cards of the old status; a failed reload of the same status keeps its list', async () => {
    const { lists } = await openedOn([sara]);
    pressStatus('ردشده');
    lists.reject(1, new ApiError('INVALID_REVIEW_STATUS', 400));
    await settle();
    expect(within(screen.getByTestId('review-error')).getByText(/وضعیت صف بررسی معتبر نیست/)).toBeTruthy();
    expect(screen.queryByTestId('review-card-r-sara')).toBeNull();
    // A failed load says nothing of the queue being empty.
    expect(screen.queryByText('موردی در این صف نیست')).toBeNull();
    pressStatus('در انتظار');
    lists.resolve(2, list(sara));
    await settle();
    // Pressing the chip that is already selected fetches again, which is how these tests cause a
    // reload of the same status.
    pressStatus('در انتظار');
    // A plain error, not an `ApiError`, ends in the general connection message.
    lists.reject(3, new Error('offline'));
    await settle();
    expect(screen.getByText('ارتباط امن با سامانه برقرار نشد. دوباره تلاش کنید.')).toBeTruthy();
    expect(card('r-sara')).toBeTruthy();
  });
});

describe('the empty queue', () => {
  it.each<[string, unknown]>([
    ['503', new ApiError('SERVICE_UNAVAILABLE', 503)],
    ['403', new ApiError('FORBIDDEN', 403)],
    ['no connection', new TypeError('Network request failed')],
  ])('a first load failing with %s shows the error alone; an empty queue is told only once a load succeeded', async (_name, failure) => {
    // Mounted by hand because `openedOn` would answer the first load with success, and here that
    // load has to fail.
    const made = makeDeps();
    render(<ManagerAttendanceReviewScreen deps={made.deps} />);
    made.lists.reject(0, failure);
    await settle();
    expect(screen.getByTestId('review-error')).toBeTruthy();
    expect(screen.queryByText('موردی در این صف نیست')).toBeNull();
    expect(screen.queryByText('همه ترددهای این وضعیت تعیین تکلیف شدهاند.')).toBeNull();
    pressStatus('تأییدشده');
    made.lists.resolve(1, list());
    await settle();
    expect(screen.getByText('موردی در این صف نیست')).toBeTruthy();
    expect(screen.getByText('همه ترددهای این وضعیت تعیین تکلیف شدهاند.')).toBeTruthy();
    // A failed reload of the same status takes the empty text back.
    pressStatus('تأییدشده');
    made.lists.reject(2, failure);
    await settle();
    expect(screen.queryByText('موردی در این صف نیست')).toBeNull();
  });
});

describe('the evidence sheet', () => {
  it('shows the detail with its evidence, and a decided review its status without buttons', async () => {
    const { details } = await openedOn([sara, approvedOne]);
    fireEvent.press(card('r-sara'));
    expect(screen.getByTestId('review-sheet')).toBeTruthy();
    details.resolve(0, detailed(sara));
    await settle();
    expect(sheet().getByText('c8:3a:**:**:ab:9f')).toBeTruthy();
    expect(sheet().getByText('منطقه زمانی سازمان: Asia/Tehran')).toBeTruthy();
    expect(sheet().getByText('• BSSID وایفای در فهرست مجاز شعبه نیست')).toBeTruthy();
    // Without this setting on a scroll view, the first tap while the keyboard is open just closes
    // the keyboard, and the button under the finger gets nothing.
    expect(screen.getByTestId('review-sheet').findAll((node: { props: Record<string, unknown> }) => node.props.keyboardShouldPersistTaps === 'always').length).toBeGreaterThan(0);
    press('بستن');
    fireEvent.press(card('r-old'));
    // A decided review shows its status and note where an open one offers the decision buttons.
    details.resolve(1, { item: approvedOne });
    await settle();
    expect(sheet().getByText('وضعیت: تأییدشده')).toBeTruthy();
    expect(sheet().getByText('یادداشت: بررسی شد')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تأیید تردد' })).toBeNull();
  });

  it('a late detail of a closed review never shows in the next one, and its late failure never closes it', async () => {
    const { details, decisions } = await openedOn([sara, hosein]);
    fireEvent.press(card('r-sara'));
    press('بستن');
    fireEvent.press(card('r-hosein'));
    // The second opening is answered first; the first opening's detail then arrives with a network
    // name that appears nowhere else, so a leak into the open sheet would be seen.
    details.resolve(1, detailed(hosein));
    await settle();
    details.resolve(0, { item: { ...sara, evidence: { ...fullEvidence, wifi: { ssid: 'Sara-Net' } } } });
    await settle();
    expect(sheet().getByText('حسین جعفری')).toBeTruthy();
    expect(sheet().queryByText('Sara-Net')).toBeNull();
    // Opened again: the first opening's failure lands after the second's answer.
    press('بستن');
    fireEvent.press(card('r-sara'));
    press('بستن');
    fireEvent.press(card('r-hosein'));
    // Openings 2 and 3 repeat the race with a failure: the answer for 3 lands, and the error for 2
    // must neither close the sheet nor reach the page.
    details.resolve(3, detailed(hosein));
    details.reject(2, notFound());
    await settle();
    expect(screen.getByTestId('review-sheet')).toBeTruthy();
    expect(screen.queryByTestId('review-error')).toBeNull();
    press('تأیید تردد');
    await pressAlert('تأیید');
    // Shows that the sheet still acts on the review it displays. Approval asks for no typed reason
    // and sends this fixed note.
    expect(decisions.fn.mock.calls).toEqual([['r-hosein', 'تأیید توسط مدیر در اپ موبایل']]);
  });

  it('a detail failure of the open review closes the sheet and shows the error on the page', async () => {
    const { details } = await openedOn([sara]);
    fireEvent.press(card('r-sara'));
    // With no detail there is nothing to decide on, so the sheet goes and the error moves to the
    // page. A failed decision is treated the other way round and keeps the sheet.
    details.reject(0, notFound());
    await settle();
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    expect(within(screen.getByTestId('review-error')).getByText(/این تردد پیدا نشد/)).toBeTruthy();
  });

  // Just the approval depends on the check-in being settled first, so the flag disables one button
  // and leaves rejection open.
  it('a check-out waiting for its check-in cannot be approved but can be rejected', async () => {
    const out = review('r-out', { event: { ...review('x').event, type: 'check_out' }, checkInApprovalRequired: true });
    const { details } = await openedOn([out]);
    expect(within(card('r-out')).getByText('ابتدا ورود مرتبط باید تأیید شود.')).toBeTruthy();
    fireEvent.press(card('r-out'));
    details.resolve(0, { item: out });
    await settle();
    expect(sheet().getByText('تأیید این خروج تا تعیین تکلیف ورود مرتبط غیرفعال است.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تأیید تردد' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'رد با دلیل' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The reason editor belongs to one opening of the sheet; if it survived the back press, the next
  // review would open with a rejection already begun.
  it('back closes the sheet with its editor, and the next review opens without it', async () => {
    const { details } = await openedOn([sara, hosein]);
    fireEvent.press(card('r-sara'));
    details.resolve(0, { item: sara });
    await settle();
    press('رد با دلیل');
    expect(screen.getByLabelText('دلیل رد')).toBeTruthy();
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    fireEvent.press(card('r-hosein'));
    details.resolve(1, { item: hosein });
    await settle();
    expect(screen.queryByLabelText('دلیل رد')).toBeNull();
  });
});

describe('decisions', () => {
  // Leaves the first item's sheet open with the reason editor showing and nothing sent yet; list
  // call 1 and decision 0 are the next to come.
  async function rejectEditorOpen(items = [sara]) {
    return rejectEditorOpenWith({}, items);
  }

  async function rejectEditorOpenWith(overrides: Partial<ReviewDeps>, items = [sara]) {
    const made = await openedOn(items, overrides);
    fireEvent.press(card(items[0].id));
    made.details.resolve(0, { item: items[0] });
    await settle();
    press('رد با دلیل');
    return made;
  }

  it('rejects with the trimmed reason, closes, reloads, and the notice shows; the count follows through the reload', async () => {
    const { decisions, lists, onPendingCountChange } = await rejectEditorOpen([sara, hosein]);
    expect(screen.getByRole('button', { name: 'ثبت قطعی رد' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('دلیل رد'), '  خارج از محل  ');
    press('ثبت قطعی رد');
    expect(fakePorts().alert.shown.at(-1)).toMatchObject({ title: 'رد تردد', message: 'با رد این مورد، تردد از محاسبات مؤثر خارج میشود. ادامه میدهید؟' });
    await pressAlert('رد تردد');
    // The spaces around the typed reason are gone before it is sent.
    expect(decisions.fn.mock.calls).toEqual([['r-sara', 'خارج از محل']]);
    decisions.resolve(0, { unchanged: false });
    await settle();
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    expect(screen.getByText('رد تردد با دلیل و Audit ثبت شد.')).toBeTruthy();
    // The reported count goes from 2 to 1 with this answer. The decision itself does not lower it,
    // so the number follows what the service returned.
    lists.resolve(1, list(hosein));
    await settle();
    expect(screen.queryByTestId('review-card-r-sara')).toBeNull();
    expect(onPendingCountChange.mock.calls.map((call) => call[0])).toEqual([2, 1]);
  });

  it('while deciding, close, back and every decision button are refused; a failure shows inside the sheet and keeps the reason', async () => {
    const { decisions, lists } = await rejectEditorOpen();
    fireEvent.changeText(screen.getByLabelText('دلیل رد'), 'خارج از محل');
    press('ثبت قطعی رد');
    await pressAlert('رد تردد');
    // The final button and the one with the progress label are both on screen while the decision
    // is pending, and both must be off.
    for (const name of ['بستن', 'رد با دلیل', 'ثبت قطعی رد', 'در حال ثبت…']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // The press is taken, so the phone does not leave the screen, yet the sheet stays until the
    // decision has an answer.
    expect(pressBack()).toBe(true);
    // The same confirmation pressed again sends nothing more.
    await pressAlert('رد تردد');
    // The fake alert can still be pressed after its first answer, so this checks the guard behind
    // the dialog and not the dialog closing.
    expect(decisions.count()).toBe(1);
    expect(screen.getByTestId('review-sheet')).toBeTruthy();
    decisions.reject(0, new ApiError('REVIEW_ALREADY_DECIDED', 409));
    await settle();
    expect(within(screen.getByTestId('review-sheet-error')).getByText(/این تردد قبلاً با تصمیم دیگری تعیین تکلیف شده است/)).toBeTruthy();
    expect(screen.queryByTestId('review-error')).toBeNull();
    expect(screen.getByLabelText('دلیل رد').props.value).toBe('خارج از محل');
    expect(screen.getByRole('button', { name: 'بستن' }).props.accessibilityState).toMatchObject({ disabled: false });
    // A failed decision starts no reload: the opening fetch remains the sole list call.
    expect(lists.count()).toBe(1);
  });

  it('a decision the service never answers ends at the call limit: its error shows in the sheet, the reason stays and the sheet closes again', async () => {
    fakePorts().secureStore.data.set(ACCESS_KEY, 'a1');
    // The request never settles, so the time limit is the one thing that can end the call.
    fakePorts().http.handler = () => new Promise<never>(() => undefined);
    // Puts in the real reject call, which runs against the fake HTTP port; list and detail stay
    // deferred.
    await rejectEditorOpenWith({ reject: defaultReviewDeps.reject });
    fireEvent.changeText(screen.getByLabelText('دلیل رد'), 'خارج از محل');
    press('ثبت قطعی رد');
    await pressAlert('رد تردد');
    expect(screen.getByRole('button', { name: 'در حال ثبت…' })).toBeTruthy();
    await act(async () => {
      // Moves the fake clock by thirty seconds. The async form lets promise callbacks run between
      // timers, so the timeout error can travel up to the screen.
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await settle();
    expect(within(screen.getByTestId('review-sheet-error')).getByText(/پاسخ عملیات در زمان انتظار دریافت نشد\./)).toBeTruthy();
    expect(screen.getByLabelText('دلیل رد').props.value).toBe('خارج از محل');
    expect(screen.queryByRole('button', { name: 'در حال ثبت…' })).toBeNull();
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });

  // Length counts after trimming: ' ab ' has four characters but two that count, while ' abc ' has
  // exactly the three needed.
  it('a reason shorter than three characters once trimmed keeps the final button off', async () => {
    const { decisions } = await rejectEditorOpen();
    fireEvent.changeText(screen.getByLabelText('دلیل رد'), ' ab ');
    expect(screen.getByRole('button', { name: 'ثبت قطعی رد' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('دلیل رد'), ' abc ');
    expect(screen.getByRole('button', { name: 'ثبت قطعی رد' }).props.accessibilityState).toMatchObject({ disabled: false });
    expect(decisions.count()).toBe(0);
  });

  it.each<[string, boolean]>([
    ['tells the count', true],
    ['fails silently', false],
  ])('approving on another filter fetches the pending queue, which %s', async (_name, answers) => {
    const { lists, details, decisions, onPendingCountChange } = await openedOn([sara]);
    pressStatus('تأییدشده');
    // The approved filter is answered with a review still pending, so that its sheet offers the
    // approve button while another filter is selected.
    lists.resolve(1, list({ ...sara, status: 'pending' }));
    await settle();
    fireEvent.press(card('r-sara'));
    details.resolve(0, { item: sara });
    await settle();
    press('تأیید تردد');
    expect(fakePorts().alert.shown.at(-1)).toMatchObject({ title: 'تأیید تردد', message: 'تردد ورود سارا احمدی تأیید شود؟' });
    await pressAlert('تأیید');
    // `unchanged` means the decision was already on record. It is still a success, so the sheet
    // closes with a different notice.
    decisions.resolve(0, { unchanged: true });
    await settle();
    expect(screen.getByText('این تصمیم قبلاً ثبت شده بود.')).toBeTruthy();
    lists.resolve(2, list());
    await settle();
    // One decision causes two fetches here: a reload of the filter on screen, then the pending
    // queue for the count. With the pending filter selected, the reload does both jobs.
    expect(lists.fn.mock.calls.map((call) => call[0])).toEqual(['pending', 'approved', 'approved', 'pending']);
    // Three items give a count of 3 although one is repeated, so the count is the length of the
    // answer as it came.
    if (answers) lists.resolve(3, list(hosein, sara, sara));
    else lists.reject(3, new ApiError('SERVER_UNAVAILABLE', 503));
    await settle();
    // When the extra fetch fails, the last told count of 1 stands. No error is shown and the
    // decision's notice remains, since that fetch merely refreshes a number.
    expect(onPendingCountChange.mock.calls.map((call) => call[0])).toEqual(answers ? [1, 3] : [1]);
    expect(screen.queryByTestId('review-error')).toBeNull();
    expect(screen.getByText('این تصمیم قبلاً ثبت شده بود.')).toBeTruthy();
  });
});

describe('on the hub', () => {
  // Two sources feed one badge: the hub's own load answers with one review, so it reads 1, and
  // opening the tab starts the screen's fetch over HTTP, whose three items make it 3. The approved
  // item in that answer is counted as well.
  it('the review tab mounts the queue, whose pending fetch replaces the badge the hub loaded', async () => {
    fakePorts().secureStore.data.set(ACCESS_KEY, 'access-1');
    // Just the pending review address is served; any other request gets a 404, so the new badge
    // value cannot come from elsewhere over HTTP.
    fakePorts().http.handler = (request) =>
      request.url.endsWith('/api/mobile/manager/attendance-review?status=pending') ? { body: list(sara, hosein, approvedOne) } : { status: 404, body: { error: 'NOT_FOUND' } };
    const user: SessionUser = { id: 'u1', username: 'reza', displayName: 'رضا کریمی', role: 'manager', mustChangePassword: false, workspaces: { employee: false, manager: true }, permissions: [] };
    render(<ManagerWorkspace user={user} deps={hubDeps({ managerAttendanceReviews: jest.fn(async () => list(sara)) })} />);
    await settle();
    expect(within(screen.getByTestId('hub-tab-attendanceReview')).getByText('1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('hub-tab-attendanceReview'));
    await settle();
    expect(card('r-hosein')).toBeOnTheScreen();
    expect(within(screen.getByTestId('hub-tab-attendanceReview')).getByText('3')).toBeOnTheScreen();
  });
});
