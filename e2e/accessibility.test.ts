// Every screen as assistive technology and a finger meet it: axe's WCAG 2.1 A and AA rules
// find nothing, and every control a finger can press is at least 44 by 44.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { settled, signIn, SIM_PASSWORDS, SIM_TEMPORARY_PASSWORD, startSignedIn, updateSim } from './sim';

/**
 * The browser build is read once, as text, when the module loads: axe has to run inside the page,
 * not in Node, so violations injects this text as a script.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe tags a rule with the WCAG version and level that brought it in, so the two 2.1 tags alone
 * would leave out the 2.0 rules. All four together make up 2.1 A and AA.
 */
const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * In CSS pixels, the unit getBoundingClientRect measures in. smallTargets allows half a pixel for
 * fractional layout, so a side of 43.5 passes and one of 43.4 is listed.
 */
const MIN_TARGET = 44;

type AxeResult = { violations: { id: string; impact: string; nodes: { html: string; failureSummary?: string }[] }[] };
/**
 * The property is optional because a freshly loaded page has no axe; the non-null assertion in
 * violations holds just because the script tag was added one step earlier.
 */
declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResult> };
  }
}


/** axe's findings on the whole page, one line each: rule, impact and the elements it names. */
async function violations(page: Page): Promise<string[]> {
  // The rules run once on whatever is on screen at that instant, with no retry, so the waiting has
  // to come before them.
  await settled(page);
  // The global lasts as long as the loaded document. Checks that follow one another without a
  // navigation inject the script once, and the first check after a goto or reload injects it
  // again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // This callback runs in the browser and cannot see the module's constants, so the tags go in as
  // an argument. Restricting the run to these tags leaves out axe's best-practice rules, which are
  // not part of WCAG. evaluate waits for the promise of run and brings the result back as plain
  // data.
  const result = await page.evaluate((tags) => window.axe!.run(document, { runOnly: { type: 'tag', values: tags } }), WCAG21_AA);
  // Class attributes are cut before the text is shortened; otherwise long class lists could use up
  // the 160 characters and hide the label or role that tells which element is meant.
  return result.violations.map((rule) => `${rule.id} (${rule.impact}): ${rule.nodes.map((node) => node.html.replace(/ class="[^"]*"/g, '').slice(0, 160)).join(' | ')}`);
}

/** The pressable controls of the top layer (or of the page) whose touch area is under 44 by 44. */
async function smallTargets(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate((min) => {
    // Sheets can lie over one another. querySelectorAll answers in document order, so the last
    // modal is taken as the top layer. With no modal open the index is -1, the lookup gives
    // undefined, and the whole body is measured.
    const layers = document.querySelectorAll('[aria-modal="true"]');
    const scope = layers[layers.length - 1] ?? document.body;
    // The match is on the written role attribute, so a control is measured here if it carries one
    // of these roles.
    const pressables = scope.querySelectorAll('[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]');
    // An element that is not displayed has an empty box and is dropped before the comparison. One
    // short side is enough: a button of 120 by 40 is listed with its label and 120x40, while 43.6
    // by 44 passes. Rounding comes last and touches just the message, not the verdict.
    return Array.from(pressables)
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ node, box }) => `${node.getAttribute('aria-label') ?? node.textContent} ${Math.round(box.width)}x${Math.round(box.height)}`);
  }, MIN_TARGET);
}

/** Runs both checks on the screen shown now; a finding on one screen does not hide the next screen's. */
async function check(page: Page, screen: string) {
  // A soft expectation marks the test as failed but lets it run on. Comparing with an empty list,
  // not a count, makes the report print the findings themselves, and the screen name given as the
  // message says where they were.
  expect.soft(await violations(page), screen).toEqual([]);
  expect.soft(await smallTargets(page), screen).toEqual([]);
}

// Each account stops at a different step on the way in: nima at two-factor, bahram at the owner
// code, ali at the waiting phone and hamid at the password change. None of them reaches a
// workspace, so each sign-in starts from the step the last one was left at.
test('signed out: sign-in, recovery, activation, two-factor, the owner code, the phone waiting and the password change', async ({ page }) => {
  await page.goto('/');
  // check does not know which screen it is on. Without a wait for something that belongs to the
  // new screen, a slow change would have the old screen checked under the new name; the same holds
  // for the waits before the other checks.
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await check(page, 'sign-in');
  await page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' }).click();
  await expect(page.getByText('بازیابی رمز عبور')).toBeVisible();
  await check(page, 'password recovery');
  await page.getByRole('button', { name: 'به شماره ثبتشده دسترسی ندارم' }).click();
  await expect(page.getByText('بازیابی اضطراری حساب')).toBeVisible();
  await check(page, 'emergency recovery');
  // Loading the root again leaves the recovery steps. It also drops the injected axe along with
  // the old document, so the next check adds it once more.
  await page.goto('/');
  await page.getByText('اولین بار است؟ فعالسازی حساب').click();
  await expect(page.getByLabel('کد فعالسازی')).toBeVisible();
  await check(page, 'activation');

  await signIn(page, 'demo', 'nima', SIM_PASSWORDS.twoFactor);
  await expect(page.getByText('تأیید دومرحلهای')).toBeVisible();
  await check(page, 'two-factor');
  await signIn(page, 'atlas', 'bahram', SIM_PASSWORDS.owner);
  await expect(page.getByText('تأیید دستگاه مالک')).toBeVisible();
  await check(page, 'owner code');
  await signIn(page, 'demo', 'ali', SIM_PASSWORDS.newPhone);
  await expect(page.getByText('در انتظار تأیید گوشی')).toBeVisible();
  await check(page, 'phone waiting for approval');
  // Ali's sign-in is still waiting at this point. Clearing the tab's session storage lets hamid's
  // begin without anything that ali's kept there.
  await page.evaluate(() => window.sessionStorage.clear());
  await signIn(page, 'demo', 'hamid', SIM_TEMPORARY_PASSWORD);
  await expect(page.getByText('رمز موقت را تغییر بده')).toBeVisible();
  await check(page, 'password change');
});

test('the employee: today, its receipt, calendar, inbox, history and requests', async ({ page }) => {
  await startSignedIn(page, 'sara');
  // Enabled, not merely visible: axe leaves disabled controls out of its contrast rule, so a check
  // made too early would test less than the button people press.
  await expect(page.getByTestId('attendance-action')).toBeEnabled();
  await check(page, 'today');
  await page.getByTestId('readiness-card').click();
  await expect(page.getByTestId('readiness-details')).toBeVisible();
  await check(page, 'today with the readiness details');
  await page.getByTestId('attendance-action').click();
  await expect(page.getByTestId('attendance-receipt')).toBeVisible();
  await check(page, 'receipt');
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  // The receipt must be gone before the next sheet opens. A layer still in the page could be taken
  // by smallTargets for the top one and be measured in place of the new screen.
  await expect(page.getByTestId('attendance-receipt')).toHaveCount(0);

  await page.getByRole('button', { name: 'تقویم شیفت' }).click();
  await expect(page.getByTestId('schedule-grid')).toBeVisible();
  await check(page, 'shift calendar');
  await page.keyboard.press('Escape');
  // There is no wait for the calendar to close: click itself retries until nothing covers the
  // button.
  await page.getByRole('button', { name: 'اعلانها' }).click();
  await expect(page.getByTestId('notification-entry').first()).toBeVisible();
  await check(page, 'notifications');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('notifications')).toHaveCount(0);

  await page.getByRole('tab', { name: 'ترددها' }).click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  await check(page, 'history');
  await page.getByRole('tab', { name: 'درخواست' }).click();
  await expect(page.getByTestId('request-card').first()).toBeVisible();
  await check(page, 'requests');
  await page.getByTestId('new-request').click();
  const form = page.getByTestId('request-form');
  await expect(form).toBeVisible();
  await check(page, 'new request');
  // A name given as a string matches any label that contains it, and a click on two matches
  // throws; exact holds it to this one request type.
  await form.getByRole('radio', { name: 'مرخصی ساعتی', exact: true }).click();
  await form.getByRole('button', { name: 'انتخاب از ساعت' }).click();
  await expect(page.getByTestId('time-picker-chosen')).toBeVisible();
  // Two layers are open here. The size check measures the picker, the last of them, while axe
  // still goes over the whole document, form included.
  await check(page, 'time picker over the request');
});

// Each sheet is opened, checked and left with Escape, so nothing is changed on the account and one
// session serves for all of them.
test('the account page and its sheets, and the sign-out question', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('tab', { name: 'حساب' }).click();
  await expect(page.getByTestId('profile')).toBeVisible();
  await check(page, 'account');
  await page.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' }).click();
  await expect(page.getByTestId('mfa-card')).toBeVisible();
  await check(page, 'account security');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'درباره نسخه و شناسه انتشار' }).click();
  await expect(page.getByTestId('about-release')).toBeVisible();
  await check(page, 'about');
  await page.keyboard.press('Escape');
  // Pressing the switch opens the settings sheet. No password or pattern is entered, and Escape
  // abandons it.
  await page.getByRole('switch', { name: 'قفل با الگوی امن' }).click();
  await expect(page.getByTestId('pattern-settings')).toBeVisible();
  await check(page, 'pattern');
  await page.keyboard.press('Escape');
  await page.getByTestId('recovery-codes-row').click();
  await expect(page.getByTestId('recovery-codes-sheet')).toBeVisible();
  await check(page, 'recovery codes');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('recovery-codes-sheet')).toHaveCount(0);
  // This question comes last and stays unanswered: a confirmed sign-out would end the session that
  // the sheets above depend on.
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('نشست این دستگاه پایان یابد؟');
  await check(page, 'sign-out question');
});

test('the manager hub: its tabs, sheets and editors', async ({ page }) => {
  await startSignedIn(page, 'reza');
  // The hub's label has to read as in sync before anything is checked; until then the overview may
  // still be waiting for its data.
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await check(page, 'hub overview');
  // Presses a hub tab, waits for an element that belongs to it and checks the screen. The test id
  // may be a pattern because list entries carry their record's id: /^review-card-/ matches
  // review-card-rev-low. first() is needed since toBeVisible refuses a locator with several
  // matches.
  const tab = async (key: string, shown: string | RegExp, screen: string) => {
    await page.getByTestId(`hub-tab-${key}`).click();
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await check(page, screen);
  };
  await tab('requests', 'hub-requests', 'hub requests');
  // Two requests are needed: req-090 is listed in the history and shows its decision steps, while
  // req-101 is still open and can be rejected.
  await page.getByTestId('hub-history-req-090').getByText('مشاهده مراحل تصمیم').click();
  await expect(page.getByTestId('hub-step-1')).toBeVisible();
  await check(page, 'decision history');
  await page.keyboard.press('Escape');
  await page.getByTestId('hub-request-req-101').getByText('رد با دلیل').click();
  await expect(page.getByTestId('hub-decision-sheet')).toBeVisible();
  await check(page, 'decision');
  await page.keyboard.press('Escape');
  // The next step goes to another tab, so the decision sheet has to be gone first; it was opened
  // but no decision was sent.
  await expect(page.getByTestId('hub-decision-sheet')).toHaveCount(0);

  await tab('devices', 'hub-devices', 'devices');
  await tab('reports', 'hub-report', 'reports');
  await tab('attendance', 'attendance-row-emp-1', 'attendance calendar');
  await page.getByTestId('detail-emp-1').click();
  await expect(page.getByTestId('detail-close')).toBeVisible();
  await check(page, 'attendance day detail');
  await page.keyboard.press('Escape');
  await page.getByTestId('manual-emp-1').click();
  await expect(page.getByTestId('attendance-editor')).toBeVisible();
  await check(page, 'manual entry');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('attendance-editor')).toHaveCount(0);

  await tab('attendanceReview', /^review-card-/, 'attendance review');
  await page.getByTestId(/^review-card-/).first().click();
  await expect(page.getByTestId('review-decisions')).toBeVisible();
  await check(page, 'review sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('review-sheet')).toHaveCount(0);
});

// The sheets and dialogs here are opened and left without saving, so the records stay as seeded
// and the order of the tabs does not matter to the later steps.
test('the administration: branches, employees and scheduling, with their sheets', async ({ page }) => {
  await startSignedIn(page, 'reza');
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await page.getByTestId('hub-tab-branches').click();
  await expect(page.getByTestId(/^branch-card-/).first()).toBeVisible();
  await check(page, 'branches');
  await page.getByRole('button', { name: 'افزودن شعبه' }).click();
  await expect(page.getByTestId('create-sheet')).toBeVisible();
  await check(page, 'new branch');
  await page.keyboard.press('Escape');
  // More than one branch can offer this button, and a click needs a single match, so the first is
  // taken.
  await page.getByRole('button', { name: 'ویرایش شعبه' }).first().click();
  await expect(page.getByTestId('edit-sheet')).toBeVisible();
  await check(page, 'branch settings');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'شناسایی شبکه فعلی' }).first().click();
  await expect(page.getByTestId('wifi-register')).toBeVisible();
  await check(page, 'network registration');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wifi-register')).toHaveCount(0);

  await page.getByTestId('hub-tab-employees').click();
  await expect(page.getByTestId(/^employee-card-/).first()).toBeVisible();
  await check(page, 'employee register');
  await page.getByText('+ کارمند جدید').click();
  await expect(page.getByTestId('employee-form')).toBeVisible();
  await check(page, 'new employee');
  await page.keyboard.press('Escape');
  // emp-3 is used because its card offers to create an app account.
  await page.getByTestId('employee-card-emp-3').getByText('ساخت حساب اپ').click();
  await expect(page.getByTestId('account-dialog')).toBeVisible();
  await check(page, 'app account');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('account-dialog')).toHaveCount(0);
  await page.getByTestId('employee-card-emp-5').getByText('غیرفعالسازی').click();
  await expect(page.getByTestId('deactivation-dialog')).toContainText('غیرفعالسازی امیر حسینی');
  await check(page, 'deactivation');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('deactivation-dialog')).toHaveCount(0);

  await page.getByTestId('hub-tab-scheduling').click();
  await expect(page.getByTestId('scheduling-employee-emp-4')).toBeVisible();
  await check(page, 'scheduling');
});

test('both workspaces, a forgotten check-out and the lock screen', async ({ page }) => {
  // The clock has to be installed before the app loads, so that the app's timers and dates run on
  // it from the start. Time goes on by itself until fastForward moves it near the end of the test.
  await page.clock.install();
  await startSignedIn(page, 'maryam');
  await expect(page.getByTestId('attendance-action')).toBeVisible();
  await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
  await check(page, 'manager workspace of a user with both');

  // A check-in of yesterday still open: today offers the forgotten check-out.
  await startSignedIn(page, 'sara');
  // The event goes in front of the existing ones. Its time is 26 hours back, more than a whole
  // day, so it falls before today at whatever hour the test runs; 20 hours back would still be
  // today late in the evening.
  await updateSim(page, (state, at) => {
    state.attendance = [
      { id: 'att-open', employeeId: 'emp-1', event_type: 'check_in', occurred_at: new Date(at).toISOString(), verification_status: 'verified', trust_score: 96, branch_id: 'branch-1', evidence_method: 'wifi', source: 'online' },
      ...(state.attendance ?? []),
    ] as never;
  }, Date.now() - 26 * 3600_000);
  // The state was changed behind the app's back, so the page is loaded again to read it. Sara
  // stays signed in across the reload: the link appears without another sign-in.
  await page.reload();
  await expect(page.getByRole('link', { name: 'خروج قبلی را فراموش کردهام' })).toBeVisible();
  await check(page, 'today with a check-in left open');
  await page.getByRole('link', { name: 'خروج قبلی را فراموش کردهام' }).click();
  await expect(page.getByTestId('forgotten-checkout')).toBeVisible();
  await check(page, 'forgotten check-out');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('forgotten-checkout')).toHaveCount(0);

  // Set a pattern, then come back after more than 30 s away.
  await page.getByRole('tab', { name: 'حساب' }).click();
  await page.getByRole('switch', { name: 'قفل با الگوی امن' }).click();
  const sheet = page.getByTestId('pattern-settings');
  // Setting a pattern asks for the account's password first.
  await sheet.getByLabel('رمز عبور حساب').fill(SIM_PASSWORDS.employee);
  // The pattern is drawn twice, first to choose it and then to confirm it, so both rounds press
  // the same dots 1, 5, 9 and 6. Just the button that ends the round differs.
  for (const round of ['ادامه', 'تأیید و فعالسازی']) {
    for (const dot of [1, 5, 9, 6]) await page.getByRole('button', { name: `نقطه ${dot}`, exact: true }).click();
    await sheet.getByRole('button', { name: round }).click();
  }
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'باشه' }).click();
  // The test page does not really go to the background, so visibility is faked. A getter on the
  // document hides the built-in one, and the event is sent by hand because the browser has no
  // change to report. configurable lets the second call define the property again; without it that
  // call would throw.
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The order matters: the app has to see the page hidden before the clock jumps and visible after
  // it, so that the 31 seconds count as time away. That is one second past the limit of 30.
  await show('hidden');
  await page.clock.fastForward(31_000);
  await show('visible');
  await expect(page.getByText('الگوی امن را وارد کن')).toBeVisible();
  await check(page, 'lock screen');
});
