// Layout facts at the two widths of the projects: where things stand, which way they run,
// and where the page is scrolled, not only which texts are there.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { clearSimFault, setSimFault, signIn, SIM_PASSWORDS, startSignedIn, updateSim } from './sim';

// 12:30 in Tehran on 7 Dey 1405.
const NOW = new Date('2026-12-28T09:00:00Z');

/**
 * Brings a user to the manager's hub and waits for it to say it is in sync, so that positions are
 * measured on loaded content. Maryam has to open the hub through a tab of her own screen; the
 * other user passed here, reza, lands in it directly.
 */
async function openHub(page: Page, username: string) {
  await startSignedIn(page, username);
  if (username === 'maryam') await page.getByRole('tab', { name: 'فضای مدیر' }).click();
  await expect(page.getByTestId('hub-freshness')).toHaveText('همگام');
}

/** Waits for the app's own faces, which are wider than the fallback. */
const fontsReady = (page: Page) => expect.poll(() => page.evaluate(() => document.fonts.check('13px "Vazirmatn-Regular"', 'ساعت'))).toBe(true);

/** How an input lays out its content, and where its label (the text just before it, when there is one) stands. */
const fieldFacts = (input: Locator) =>
  input.evaluate((node) => {
    // The form drawn before the app's code arrived gives way to the app's own.
    if (!node.isConnected) return null;
    const style = getComputedStyle(node);
    const label = node.previousElementSibling as HTMLElement | null;
    // The range measures the label's words. The label's box can be as wide as the field, and its
    // right edge would then agree even if the words stood at the left.
    const labelRange = document.createRange();
    if (label) labelRange.selectNodeContents(label);
    return {
      direction: style.direction,
      textAlign: style.textAlign,
      labelDirection: label ? getComputedStyle(label).direction : null,
      // The label's words end where the field's right edge is.
      labelAtRight: label ? Math.abs(labelRange.getBoundingClientRect().right - node.getBoundingClientRect().right) < 3 : null,
    };
  });

/**
 * What a field for codes must report: its content runs from the left while its label stays
 * right-to-left, with its words ending within 3 pixels of the field's right edge.
 */
const LATIN = { direction: 'ltr', textAlign: 'left', labelDirection: 'rtl', labelAtRight: true };

/** Scrolls the hub down to its end, and only down. */
const toPageEnd = (page: Page) =>
  page.getByTestId('hub-scroll').evaluate((node) => {
    // The browser cuts the value down to the largest possible scroll position. Setting it on this
    // one element leaves the chip rows alone, whereas scrolling a chip into view could also move
    // its row sideways and hide a wrong starting position.
    node.scrollTop = node.scrollHeight;
  });


/** Where a row's chips stand against the row, and how far it is scrolled from its right end. */
const rowFacts = (row: Locator) =>
  row.evaluate((node) => {
    const frame = node.getBoundingClientRect();
    // Chips are taken in document order, so the first is the one meant to stand at the right. A
    // row without chips throws here.
    const chips = Array.from(node.querySelectorAll('[role="button"], [role="tab"], [role="radio"]')).map((chip) => chip.getBoundingClientRect());
    // The distance counts scrollLeft up from the left end: a row 900 wide in a frame of 360,
    // scrolled to 540, is 0 from its right end. The "|| 0" below turns the -0 that Math.round
    // gives for a small negative gap into 0, since the matcher tells the two apart.
    return {
      fromRightEnd: node.scrollWidth - node.clientWidth - node.scrollLeft,
      firstChipRightGap: Math.round(frame.right - chips[0].right) || 0,
      lastChipLeft: Math.round(chips[chips.length - 1].left - frame.left) || 0,
      overflows: node.scrollWidth > node.clientWidth,
    };
  });

test('the shift calendar draws every time whole inside its cell, its dot under it', async ({ page }) => {
  await startSignedIn(page, 'sara');
  await page.getByRole('button', { name: 'تقویم شیفت' }).click();
  const calendar = page.getByTestId('schedule');
  await expect(calendar.getByTestId('schedule-grid')).toBeVisible();
  await fontsReady(page);
  // Settled once the page has slid up.
  await expect.poll(async () => (await calendar.getByTestId('schedule-grid').boundingBox())?.y).toBeLessThan(300);
  const cells = calendar.locator('[data-testid^="schedule-day-"]');
  // evaluateAll does not wait for anything, so the grid, the fonts and the slide all have to be
  // settled before this point. Cells without a clock time, such as days off, are filtered out.
  const facts = await cells.evaluateAll((nodes) =>
    nodes
      .filter((cell) => /\d:\d/.test(cell.textContent ?? ''))
      .map((cell) => {
        const frame = cell.getBoundingClientRect();
        // The first text block of a cell is skipped; the remaining ones are the lines of its time.
        const [, ...lines] = Array.from(cell.querySelectorAll('div[dir]')) as HTMLElement[];
        const dot = cell.lastElementChild!.getBoundingClientRect();
        // Two ways of losing text are checked: the words reaching past the cell's frame, and the
        // line clipping its own content, which shows as a scrollWidth larger than its clientWidth.
        const drawn = lines.map((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          const text = range.getBoundingClientRect();
          return { inside: text.left >= frame.left && text.right <= frame.right, notCut: line.scrollWidth <= line.clientWidth, direction: getComputedStyle(line).direction };
        });
        return {
          time: lines.map((line) => line.textContent).join(''),
          lines: drawn.length,
          whole: drawn.every((line) => line.inside && line.notCut && line.direction === 'ltr'),
          dotUnder: dot.top >= lines[lines.length - 1].getBoundingClientRect().bottom && dot.left > frame.left && dot.right < frame.right,
        };
      }),
  );
  // Without this, an empty list would pass the loop below without checking a single cell.
  expect(facts.length).toBeGreaterThan(10);
  // The two lines are joined without a space, so "08:00–" and "16:00" read as "08:00–16:00".
  expect(facts.map((cell) => cell.time)).toEqual(expect.arrayContaining(['08:00–16:00', '22:00–06:00']));
  // The cell's own time is put into the expected object so that a failure names the cell it
  // belongs to.
  for (const cell of facts) expect(cell).toEqual({ time: cell.time, lines: 2, whole: true, dotUnder: true });
  // The dash stays after the start: the start's last mark stands right of its digits.
  const start = calendar.getByText('22:00–', { exact: true }).first();
  // In "22:00–" the digits are characters 0 to 4 and the dash is character 5. Each part is
  // measured by itself, because the text content reads the same whichever side the dash is drawn
  // on.
  const [digits, dash] = await start.evaluate((node) => {
    const text = node.firstChild!;
    const at = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect();
    };
    return [at(0, 5).right, at(5, 6).left];
  });
  // Half a pixel is allowed for rounding. Under right-to-left ordering the dash would land left of
  // the digits and miss this by far.
  expect(dash).toBeGreaterThanOrEqual(digits - 0.5);
});

test('every chip row starts at its right end, and the hub announces its selected tab', async ({ page }) => {
  await openHub(page, 'reza');
  const tabs = page.getByTestId('hub-tabs');
  expect(await rowFacts(tabs)).toMatchObject({ fromRightEnd: 0, firstChipRightGap: 0, overflows: true });
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('پیشخوان');
  // With the one selected tab this makes nine, so a second selected tab or one without the
  // attribute would be noticed.
  await expect(page.getByRole('tab', { selected: false })).toHaveCount(8);
  await page.getByTestId('hub-tab-reports').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('گزارش و حقوق');
  await expect(page.getByTestId('hub-tab-overview')).toHaveAttribute('aria-selected', 'false');

  // The organisation's branches overflow: "کل سازمان", chosen, stands first at the right, in view.
  await expect(page.getByTestId('hub-report')).toBeVisible();
  const branches = page.getByTestId('hub-branch-chips');
  await expect(page.getByTestId('hub-branch-all')).toHaveAttribute('aria-checked', 'true');
  // Polled because the row gets its chips and its scroll position some time after the report
  // appears.
  await expect.poll(() => rowFacts(branches)).toMatchObject({ fromRightEnd: 0, firstChipRightGap: 0, overflows: true });
  // Whole but for a fraction of a pixel of its width.
  await expect(page.getByTestId('hub-branch-all')).toBeInViewport({ ratio: 0.99 });
  // A negative left edge means the last chip lies beyond the frame, so the row really has
  // something to scroll to.
  expect((await rowFacts(branches)).lastChipLeft).toBeLessThan(0);
  // The period chips and the branch chips share their right edge.
  const [period, all] = [(await page.getByTestId('hub-period-7').boundingBox())!, (await page.getByTestId('hub-branch-all').boundingBox())!];
  // Compared as rounded right edges, x plus width, because the two chips differ in width.
  expect(Math.round(period.x + period.width)).toBe(Math.round(all.x + all.width));

  const summaries = page.getByTestId('hub-summary-chips');
  await expect.poll(() => rowFacts(summaries)).toMatchObject({ fromRightEnd: 0, firstChipRightGap: 0, overflows: true });
  await toPageEnd(page);
  // The row has not been touched since it was measured, so the first chip can be in view only if
  // the row itself began at its right end.
  await expect(page.getByTestId('hub-summary-chip-emp-1')).toBeInViewport({ ratio: 0.99 });
});

test('a row whose chips fit sits at the right edge', async ({ page }) => {
  await openHub(page, 'maryam');
  await page.getByTestId('hub-tab-reports').click();
  // Her one branch fits the row: it stands at the right, under the period chips.
  await expect(page.getByTestId('hub-branch-branch-1')).toHaveAttribute('aria-checked', 'true');
  // A row that does not overflow cannot be scrolled, so its distance from the right end is 0 in
  // any case. Here the gap of the first chip is what proves the alignment.
  await expect.poll(() => rowFacts(page.getByTestId('hub-branch-chips'))).toMatchObject({ fromRightEnd: 0, firstChipRightGap: 0, overflows: false });
  const [period, branch] = [(await page.getByTestId('hub-period-7').boundingBox())!, (await page.getByTestId('hub-branch-branch-1').boundingBox())!];
  expect(Math.round(period.x + period.width)).toBe(Math.round(branch.x + branch.width));
  // Her own summary comes first, at the right, before her branch's employees.
  await expect.poll(() => rowFacts(page.getByTestId('hub-summary-chips'))).toMatchObject({ fromRightEnd: 0, firstChipRightGap: 0 });
  await toPageEnd(page);
  await expect(page.getByTestId('hub-summary-own')).toBeInViewport({ ratio: 0.99 });
});

test('a plus and a minus stand at the same side of their numbers', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-reports').click();
  await expect(page.getByTestId('hub-report')).toBeVisible();
  await fontsReady(page);
  // Reads the drawn order of sign and number in each metric that has a plus or a minus. The string
  // alone cannot show it, since the direction of the surrounding text can move the sign to the
  // other side.
  const sides = await page.locator('[data-testid^="hub-metric-"] div[dir]').evaluateAll((nodes) =>
    nodes
      .filter((node) => /[+\u2212]/.test(node.textContent ?? ''))
      .map((node) => {
        const text = node.firstChild!;
        const value = text.textContent!;
        const sign = value.search(/[+\u2212]/);
        const at = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect();
        };
        const digits = value.slice(sign + 1).search(/ /) + sign + 1;
        const [signBox, numberBox] = [at(sign, sign + 1), at(sign + 1, digits)];
        // The invisible direction mark is taken out so that the expected strings can be written
        // without it.
        return [value.replace('\u200E', ''), signBox.right <= numberBox.left + 0.5 ? 'left' : 'right'];
      }),
  );
  // The order matters as well as the sides: the metrics are compared in the order in which they
  // stand in the document.
  expect(sides).toEqual([
    ['\u2212۰٫۷۵ نسبت به دوره قبل', 'left'],
    ['+۸ نسبت به دوره قبل', 'left'],
    ['\u2212۳۵ نسبت به دوره قبل', 'left'],
    ['+۲ نسبت به دوره قبل', 'left'],
  ]);
});

test('fields of codes and user names run left to right under right-to-left labels', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  // Polled because the form drawn first is replaced by the app's own. While an input is detached
  // its facts are null, and the next round finds the new one.
  for (const label of ['کد سازمان', 'نام کاربری']) await expect.poll(() => fieldFacts(page.getByLabel(label)), label).toEqual(LATIN);
  // The password keeps the form's direction.
  await expect.poll(() => fieldFacts(page.getByLabel('رمز عبور', { exact: true }))).toMatchObject({ direction: 'rtl', textAlign: 'right' });

  await page.getByRole('button', { name: 'رمز عبور را فراموش کردهام' }).click();
  await page.getByRole('button', { name: 'به شماره ثبتشده دسترسی ندارم' }).click();
  const code = page.getByLabel('Recovery Code');
  await code.fill('zvmf-1a2b-');
  // Typed in small letters, the code is held in capitals, hyphens included.
  await expect(code).toHaveValue('ZVMF-1A2B-');
  // Read once without polling: these fields appear after presses that the running app has
  // answered, so no earlier form can be in the way.
  for (const label of ['کد سازمان', 'نام کاربری', 'Recovery Code', 'شماره موبایل جدید']) expect(await fieldFacts(page.getByLabel(label)), label).toEqual(LATIN);
  await page.getByText('بازگشت', { exact: true }).click();
  await page.getByText('بازگشت به ورود', { exact: true }).click();
  await page.getByText('اولین بار است؟ فعالسازی حساب').click();
  expect(await fieldFacts(page.getByLabel('کد فعالسازی'))).toEqual(LATIN);

  await signIn(page, 'demo', 'nima', SIM_PASSWORDS.twoFactor);
  await expect(page.getByText('تأیید دومرحلهای')).toBeVisible();
  expect(await fieldFacts(page.getByLabel('Authenticator / Recovery Code'))).toEqual(LATIN);
});

test('the employee form lays out Latin fields left to right', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-employees').click();
  await page.getByText('+ کارمند جدید').click();
  await expect(page.getByTestId('employee-form')).toBeVisible();
  for (const label of ['ایمیل', 'کد کارمندی', 'شماره موبایل']) expect(await fieldFacts(page.getByLabel(label)), label).toEqual(LATIN);
  // The person's name is the counterexample in the same form: it keeps the right-to-left layout,
  // so the direction is not simply set on all fields.
  expect(await fieldFacts(page.getByLabel('نام و نام خانوادگی'))).toMatchObject({ direction: 'rtl', textAlign: 'right' });
});

test('a shift pattern field keeps its name above it once it holds a value', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-scheduling').click();
  const section = page.getByTestId('scheduling-patterns');
  await expect(section).toBeVisible();
  // Describes the caption standing directly before an input, or gives null when the element there
  // is something else or missing. The caption must end less than 12 pixels above the field and
  // share its right edge within 3.
  const caption = (input: Locator) =>
    input.evaluate((node) => {
      const before = node.previousElementSibling as HTMLElement | null;
      if (!before || before.dataset.testid !== 'field-caption') return null;
      const [text, field] = [before.getBoundingClientRect(), node.getBoundingClientRect()];
      return { text: before.textContent, above: text.bottom <= field.top && field.top - text.bottom < 12, atRight: Math.abs(text.right - field.right) < 3, direction: getComputedStyle(before).direction };
    });
  const name = section.getByLabel('نام شیفت');
  // The empty field is still found by its label although no caption is drawn, so its accessible
  // name does not come from the caption.
  expect(await caption(name)).toBeNull();
  const color = section.getByLabel('رنگ شیفت');
  expect(await color.evaluate((node) => [getComputedStyle(node).direction, getComputedStyle(node).textAlign])).toEqual(['ltr', 'left']);
  await name.fill('عصر');
  // The name has no value in this list because it was filled just above; for the other fields the
  // value is typed first and the caption read afterwards.
  for (const [label, value] of [
    ['نام شیفت', null],
    ['شروع بازه 1', '09:00'],
    ['پایان بازه 1', '17:00'],
    ['استراحت بازه 1', '45'],
    ['ارفاق دقیقه', '10'],
    ['اضافهکاری بعد از دقیقه', '60'],
  ] as const) {
    const input = section.getByLabel(label, { exact: true });
    if (value) await input.fill(value);
    expect(await caption(input), label).toEqual({ text: label, above: true, atRight: true, direction: 'rtl' });
  }
  // Emptied, the field shows its placeholder again and no caption.
  await section.getByLabel('ارفاق دقیقه').fill('');
  expect(await caption(section.getByLabel('ارفاق دقیقه'))).toBeNull();
});

test('a refusal at the bottom of the scheduling page is brought into view, each time it is pressed', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-scheduling').click();
  const scroll = page.getByTestId('hub-scroll');
  const error = page.getByTestId('scheduling-error');
  const create = page.getByRole('button', { name: 'ساخت شیفت' });
  const scrollTop = () => scroll.evaluate((node) => node.scrollTop);
  // The second round matters because the same error is already on the page. A scroll tied to the
  // message appearing or changing would work once and then leave the user at the bottom.
  for (const press of [1, 2]) {
    await create.scrollIntoViewIfNeeded();
    const pressedAt = await scrollTop();
    // The box stands far above the button.
    if (press === 2) await expect(error).not.toBeInViewport();
    // The later check asks for a position more than 1000 pixels higher. As scrollTop cannot go
    // below 0, that can be met only if the press happened further down than this.
    expect(pressedAt).toBeGreaterThan(1000);
    await create.click();
    await expect(error).toHaveText('نام، ساعتها، زمان استراحت و روزهای کاری شیفت را بررسی کنید.');
    await expect(error).toBeInViewport({ ratio: 1 });
    expect(await scrollTop()).toBeLessThan(pressedAt - 1000);
  }
  // Adding a name is enough for the shift to be created, so the form's remaining fields already
  // held acceptable values when it was refused.
  await page.getByTestId('scheduling-patterns').getByLabel('نام شیفت').fill('شیفت عصر');
  await create.click();
  await expect(page.getByTestId('scheduling-notice')).toHaveText('الگوی شیفت ساخته شد.');
  await expect(page.getByTestId('scheduling-notice')).toBeInViewport({ ratio: 1 });
});

test('a manual entry from the last of 200 rows shows its notice in view', async ({ page }) => {
  // Set before the first load, so the app sees the fixed date from its start.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  // The employees are added before reza signs in, so the hub's first load already contains them.
  // The number 200 is handed over as the second argument of the callback.
  await updateSim(page, (state, count) => {
    const register = state.employeeRegister as { id: string }[];
    for (let index = 1; index <= count; index += 1) {
      register.push({ id: `emp-x${index}`, organizationCode: 'demo', name: `کارمند ${index}`, employeeCode: `X-${index}`, branchId: 'branch-1', shift: 'شیفت صبح', active: true } as never);
    }
  }, 200);
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-attendance').click();
  const calendar = page.getByTestId('attendance-calendar');
  // The 200 added employees join 7 that the calendar lists anyway. Waiting for the full count also
  // makes sure that the last row exists before it is used.
  await expect(calendar.getByTestId(/^attendance-row-/)).toHaveCount(207);
  const last = calendar.getByTestId('attendance-row-emp-x200');
  await last.getByTestId('manual-emp-x200').click();
  const editor = page.getByTestId('attendance-editor');
  await editor.getByLabel('ساعت').fill('09:00');
  await editor.getByLabel('دلیل').fill('ورود ثبت نشده بود');
  // Filled, the two fields keep their names above them.
  await expect(editor.getByTestId('field-caption')).toHaveText(['ساعت', 'دلیل']);
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  const notice = calendar.getByTestId('attendance-notice');
  await expect(notice).toHaveText('تردد دستی با دلیل و ثبت ممیزی ذخیره شد.');
  // The entry was made from the very end of a long list. A ratio of 1 asks for the whole notice to
  // be visible, so the page must have moved to it.
  await expect(notice).toBeInViewport({ ratio: 1 });
  await expect(last).toContainText('حاضر');
});

test('the review sheet puts the reject editor under the decisions, its final button under its field', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-attendanceReview').click();
  await page.getByTestId(/^review-card-/).first().click();
  const sheet = page.getByTestId('review-sheet');
  await sheet.getByRole('button', { name: 'رد با دلیل' }).click();
  const editor = sheet.getByTestId('review-reject-editor');
  await expect(editor).toBeInViewport();
  // The five boxes are read together, with no press or scroll in between, because boundingBox is
  // relative to the viewport and a scroll would make the numbers incomparable.
  const [decisions, section, field, submit, close] = await Promise.all([
    sheet.getByTestId('review-decisions').boundingBox(),
    editor.getByText('دلیل رد', { exact: true }).boundingBox(),
    editor.getByLabel('دلیل رد').boundingBox(),
    sheet.getByRole('button', { name: 'ثبت قطعی رد' }).boundingBox(),
    sheet.getByRole('button', { name: 'بستن' }).boundingBox(),
  ]);
  // From here each element must start at or below the bottom of the one before it: decisions,
  // heading, field, final button, close button.
  expect(section!.y).toBeGreaterThanOrEqual(decisions!.y + decisions!.height);
  expect(field!.y).toBeGreaterThanOrEqual(section!.y + section!.height);
  expect(submit!.y).toBeGreaterThanOrEqual(field!.y + field!.height);
  // Being below is not enough for the final button; it must follow its field within 16 pixels, so
  // nothing else fits between them.
  expect(submit!.y - (field!.y + field!.height)).toBeLessThan(16);
  expect(close!.y).toBeGreaterThanOrEqual(submit!.y + submit!.height);
});

test('the branch policy announces its method and geofence choices as radio buttons, with muted hints', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-branches').click();
  await page.getByRole('button', { name: 'افزودن شعبه' }).click();
  const sheet = page.getByTestId('create-sheet');
  // The list is compared in order: three choices of method, followed by two for the geofence.
  await expect(sheet.getByRole('radio')).toHaveText(['فقط Wi-Fi', 'فقط GPS', 'Wi-Fi با جایگزین GPS', 'الزامی', 'بررسی']);
  // One choice is checked in each of the two groups from the start.
  await expect(sheet.getByRole('radio', { checked: true })).toHaveText(['Wi-Fi با جایگزین GPS', 'بررسی']);
  await sheet.getByRole('radio', { name: 'فقط GPS' }).click();
  // Changing the method leaves the geofence choice as it was, so the two groups are independent of
  // each other.
  await expect(sheet.getByRole('radio', { checked: true })).toHaveText(['فقط GPS', 'بررسی']);
  // A placeholder is not an element that could be located, so its colour is read as a
  // pseudo-element of the input.
  const hint = await sheet.getByLabel('عرض جغرافیایی').evaluate((node) => getComputedStyle(node, '::placeholder').color);
  expect(hint).toBe('rgb(143, 166, 189)');
});

test('the hub announces itself busy while the reports tab loads its summary', async ({ page }) => {
  await openHub(page, 'reza');
  const refresh = page.getByTestId('hub-refresh');
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  // Put in place before the tab opens, although the report itself loads without this endpoint; the
  // call is made when an employee's summary is asked for.
  await setSimFault(page, 'GET /api/mobile/payroll-summary', { hang: true, times: 1 });
  await page.getByTestId('hub-tab-reports').click();
  await expect(page.getByTestId('hub-report')).toBeVisible();
  // Not busy yet: this is the baseline that ties the busy state below to the pressed chip.
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await page.getByTestId('hub-summary-chip-emp-1').click();
  await expect(page.getByTestId('hub-summary-loading')).toBeVisible();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  // Another tab has nothing loading of its own.
  await page.getByTestId('hub-tab-overview').click();
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await page.getByTestId('hub-tab-reports').click();
  // Leaving the tab did not end the pending load, so the busy state is there again on return.
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await clearSimFault(page, 'GET /api/mobile/payroll-summary');
  // Another employee is chosen so that a new request is made, and its answer brings the hub back
  // to rest.
  await page.getByTestId('hub-summary-chip-emp-4').click();
  await expect(page.getByTestId('hub-summary')).toContainText('محاسبات حقوق این ماه نهایی شده است.');
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
});

test('work-type figures keep three fraction digits, the progress hours two', async ({ page }) => {
  await openHub(page, 'reza');
  await page.getByTestId('hub-tab-scheduling').click();
  // Waits for the page's first load before the profile is changed, so that the change comes after
  // the old values have been read.
  await expect(page.getByTestId('scheduling-employee-emp-4')).toBeVisible();
  await updateSim(page, (state) => {
    const profile = (state.schedule as { workProfiles: { employeeId: string; mode: string; requiredMinutes: number }[] }).workProfiles.find((item) => item.employeeId === 'emp-4')!;
    profile.mode = 'flexible_weekly';
    // 2650 minutes are 44.1666… hours, a value that shows the rounding: ۴۴٫۱۶۷ with three digits
    // in the work type, ۴۴٫۱۷ with two in the progress card.
    profile.requiredMinutes = 2650;
  }, null);
  // Opened afresh, the page reads the profile as changed.
  await page.getByTestId('hub-tab-overview').click();
  // Leaving for another tab and coming back makes the scheduling page load again; the simulator's
  // state was changed behind its back.
  await page.getByTestId('hub-tab-scheduling').click();
  const section = page.getByTestId('scheduling-work-type');
  await page.getByTestId('scheduling-employee-emp-4').click();
  await expect(section.getByTestId('work-current')).toHaveText('وضعیت فعلی: شناور هفتگی · ۴۴٫۱۶۷ ساعت');
  await section.getByRole('button', { name: 'گزارش کارکرد شناور' }).click();
  const card = section.getByTestId('work-progress');
  await expect(card).toContainText('کارکرد این دوره: ۱۹٫۸۸ ساعت از ۴۴٫۱۷ ساعت');
  // The figures fit 1193 worked minutes out of 2650: 1193 / 60 is 19.88 hours, 1193 / 2650 is
  // 45.019 percent, and the remaining 1457 minutes are 24.28 hours. Dividing the rounded hours
  // instead, 19.88 by 44.17, would give about 45.008 percent, so the percentage must come from
  // unrounded values.
  await expect(card).toContainText('پیشرفت: ۴۵٫۰۱۹٪ · باقیمانده: ۲۴٫۲۸ ساعت');
});
