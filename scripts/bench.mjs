// The start-up benchmark: builds the web export, serves it here and measures it in the
// system's Chromium: the start, a sign-in and check-in, and the screens of a big organisation.
// It reports figures and asserts nothing.
//
//   npm run bench                      seven runs of each measure
//   npm run bench -- --runs 11 --cpu 4 more runs, the CPU slowed four times
//   npm run bench -- --baseline DIR --baseline-text TEXT
//                                      also the first text of another web export in DIR
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import chromiumPath from './chromium.cjs';
import serve from './serve.cjs';

const root = new URL('..', import.meta.url).pathname;
const HEADING = 'ورود به حساب';
const VIEWPORT = { width: 390, height: 844 };

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}
const runs = Number(option('runs', '7'));
const cpu = Number(option('cpu', '1'));
const baseline = option('baseline', null);
const baselineText = option('baseline-text', null);
if (baseline && !baselineText) {
  process.stderr.write('--baseline needs --baseline-text: the text its first screen paints.\n');
  process.exit(1);
}

const executablePath = chromiumPath.findChromium();
if (!executablePath) {
  process.stderr.write('Chromium was not found: set CHROMIUM_PATH to its executable.\n');
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The bytes of every script of the export, and of those its page loads at start. */
function scriptBytes(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((match) => join(dir, match[1])));
  const sum = (paths) => ({
    raw: paths.reduce((total, path) => total + statSync(path).size, 0),
    gzip: paths.reduce((total, path) => total + gzipSync(readFileSync(path), { level: 9 }).length, 0),
  });
  const scripts = files(dir).filter((path) => path.endsWith('.js'));
  return { all: sum(scripts), start: sum(scripts.filter((path) => first.has(path))) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function exportWeb(out, simulated) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (simulated) env.ZELVAR_SIMULATED = '1';
  else delete env.ZELVAR_SIMULATED;
  execSync(`npx expo export --platform web --output-dir ${out} --clear`, { cwd: root, stdio: 'ignore', env });
}

// Reports the frame in which the text first stands in the page: its animation-frame callback
// runs just before that frame is painted. The page reports it itself, through a function the
// benchmark exposes: a wait that asked the page would run the benchmark's own script in it
// while it starts, and hold back a start that yields between its tasks.
const watchText = (text) => {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.body || !document.body.textContent.includes(text)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => window.__firstTextPainted(performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
};

const watchLongTasks = () => {
  window.__longTasks = [];
  const observer = new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask', buffered: true });
  // The durations so far, those not yet delivered included; the list then starts again.
  window.__takeLongTasks = () => window.__longTasks.splice(0).concat(observer.takeRecords().map((entry) => entry.duration));
};

async function page(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const tab = await context.newPage();
  if (cpu > 1) {
    const session = await context.newCDPSession(tab);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, tab };
}

async function firstTextOnce(browser, url, text) {
  const { context, tab } = await page(browser);
  let painted;
  const time = new Promise((resolve) => (painted = resolve));
  await tab.exposeFunction('__firstTextPainted', painted);
  await tab.addInitScript(watchText, text);
  await tab.goto(url, { waitUntil: 'commit' });
  let timer;
  const limit = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`"${text}" was not painted within 60 s`)), 60_000)));
  try {
    return await Promise.race([time, limit]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/**
 * The first-text times of each page, run by run. The pages take turns, in reverse order every
 * other run, so that a busy spell of the machine hits them alike.
 */
async function firstTexts(browser, pages) {
  const times = pages.map(() => []);
  for (let run = 0; run < runs; run += 1) {
    const order = [...pages.keys()];
    if (run % 2) order.reverse();
    for (const index of order) times[index].push(await firstTextOnce(browser, pages[index].url, pages[index].text));
  }
  return times;
}

/** The median of the runs' own ratios: each run compares two pages measured side by side. */
const pairedRatio = (times, baseTimes) => median(times.map((time, run) => time / baseTimes[run]));

async function journey(browser, url) {
  const counts = [];
  const longest = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, tab } = await page(browser);
    await tab.addInitScript(watchLongTasks);
    await tab.goto(url);
    await tab.getByText(HEADING).waitFor();
    await tab.getByLabel('کد سازمان').fill('demo');
    await tab.getByLabel('نام کاربری').fill('sara');
    await tab.getByLabel('رمز عبور').fill('Sara-1403-pass');
    await tab.getByRole('button', { name: 'ورود', exact: true }).click();
    const action = tab.getByTestId('attendance-action');
    await action.filter({ hasText: 'ثبت ورود' }).filter({ hasText: 'Wi‑Fi مجاز شعبه' }).waitFor({ timeout: 60_000 });
    await action.click();
    await tab.getByText('ورود با موفقیت ثبت شد').waitFor({ timeout: 60_000 });
    const tasks = await tab.evaluate(() => window.__longTasks.filter((duration) => duration > 50));
    counts.push(tasks.length);
    longest.push(tasks.length ? Math.max(...tasks) : 0);
    await context.close();
  }
  return { count: median(counts), longest: median(longest) };
}

// The big organisation: the simulated service holds 200 more employees on today's calendar day
// and 1,000 more events of sara. Its answers to the reads are recorded once, in a page of their
// own, and every measured page is answered from that recording: what is measured is the app's
// own work, not the service's computing nor the keeping of its state.
const SEARCH = 'input[aria-label="جستوجوی کارکنان"]';
const ROW = (id) => `[data-testid="attendance-row-${id}"]`;

// Done: two frames drawn, then a moment with nothing left to run; and once more a quarter of a
// second later, so that work put off to a timer (a list drawing its further rows) counts too.
const settle = async (tab) => {
  const idle = () => tab.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve())))));
  await idle();
  await tab.waitForTimeout(250);
  await idle();
};

async function signedInAs(tab, username, ready) {
  await tab.evaluate((name) => window.zelvarSim.signInAs(name), username);
  await tab.reload();
  await tab.waitForFunction(ready, null, { polling: 'raf', timeout: 120_000 });
  await settle(tab);
}

const CHIP = (id) => `[data-testid="scheduling-employee-${id}"]`;
const DAY = (day) => `[data-testid="scheduling-day-${day}"]`;
const MONTH = '[data-testid="scheduling-month"]';
const hubReady = () => document.querySelector('[data-testid="hub-freshness"]')?.textContent === 'همگام';
const todayReady = () => document.querySelector('[data-testid="attendance-action"]')?.textContent.includes('ثبت ورود') === true;

/** A page on the big organisation, signed out, answered as recorded when a recording is given. */
async function bigPage(browser, url, recording) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const tab = await context.newPage();
  const session = await context.newCDPSession(tab);
  await tab.addInitScript(watchLongTasks);
  await tab.goto(url);
  await tab.getByText(HEADING).waitFor();
  const sizes = await tab.evaluate(() => window.zelvarSim.seedBigOrganisation());
  if (recording) await tab.evaluate((answers) => window.zelvarSim.replayReads(answers), recording);
  return { context, tab, session, sizes };
}

/** The long tasks over 50 ms from an action until the page shows its end and has nothing left to do. */
async function step(tab, act, done, arg) {
  await settle(tab);
  await tab.evaluate(() => window.__takeLongTasks());
  const missedBefore = await tab.evaluate(() => window.zelvarSim.missedReads().length);
  await act();
  await tab.waitForFunction(done, arg, { polling: 'raf', timeout: 120_000 });
  await settle(tab);
  const tasks = (await tab.evaluate(() => window.__takeLongTasks())).filter((duration) => duration > 50);
  const missed = (await tab.evaluate(() => window.zelvarSim.missedReads())).slice(missedBefore);
  return { count: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0, missed };
}

const press = async (tab, selector) => {
  // Brought into view before the measure starts: a tab can stand off the strip's end.
  await tab.locator(selector).scrollIntoViewIfNeeded();
  const box = await tab.locator(selector).boundingBox();
  return () => tab.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
};

/** The measured steps; each answers the long tasks of its step. */
async function bigSteps(tab, sizes) {
  const steps = [];
  const measure = async (name, act, done, arg) => steps.push({ name, ...(await step(tab, act, done, arg)) });
  await signedInAs(tab, 'reza', hubReady);
  await measure(`open the calendar day (${sizes.dayEmployees} employees)`, await press(tab, '[data-testid="hub-tab-attendance"]'), ([counts, first]) => document.querySelector(counts) && document.querySelector(first), ['[data-testid="attendance-counts"]', ROW('emp-t-0001')]);
  await tab.locator(SEARCH).focus();
  const keystrokes = { count: 0, longest: 0, missed: [] };
  let typed = '';
  // Every row's shift is a "شیفت …": each keystroke keeps them all.
  for (const key of 'شیفت') {
    typed += key;
    const one = await step(tab, () => tab.keyboard.type(key), ([selector, value]) => document.querySelector(selector)?.value === value, [SEARCH, typed]);
    keystrokes.count += one.count;
    keystrokes.longest = Math.max(keystrokes.longest, one.longest);
    keystrokes.missed.push(...one.missed);
  }
  steps.push({ name: `type "شیفت" in its search, 4 keystrokes keeping every row`, ...keystrokes });
  await tab.keyboard.press('ControlOrMeta+A');
  await tab.keyboard.press('Backspace');
  await tab.waitForFunction((sara) => document.querySelector(sara), ROW('emp-1'), { polling: 'raf' });
  await measure(`type "T-001" in one go (${sizes.dayEmployees} to 10 rows)`, () => tab.keyboard.insertText('T-001'), ([sara, tenth]) => !document.querySelector(sara) && document.querySelector(tenth), [ROW('emp-1'), ROW('emp-t-0010')]);
  await tab.keyboard.press('ControlOrMeta+A');
  await measure(`clear the search (10 to ${sizes.dayEmployees} rows)`, () => tab.keyboard.press('Backspace'), (sara) => document.querySelector(sara), ROW('emp-1'));
  await measure(`open the scheduling page (${sizes.dayEmployees} employees)`, await press(tab, '[data-testid="hub-tab-scheduling"]'), ([last, day]) => document.querySelector(last) && document.querySelector(day), [CHIP('emp-t-0200'), DAY(1)]);
  const month = await tab.locator(MONTH).textContent();
  await measure('step the scheduling page a month on', await press(tab, '[data-testid="scheduling-next"]'), ([label, shown, last, day]) => document.querySelector(label)?.textContent !== shown && document.querySelector(last) && document.querySelector(day), [MONTH, month, CHIP('emp-t-0200'), DAY(1)]);
  await signedInAs(tab, 'sara', todayReady);
  await measure(`open history (${sizes.historyEvents} events)`, await press(tab, '[role="tab"][aria-label="ترددها"]'), () => document.querySelector('[data-testid="history-row"]'));
  return steps;
}

/** Records the answers of every read the measured steps make, at full speed. */
async function recordBigOrganisation(browser, url) {
  const { context, tab, sizes } = await bigPage(browser, url, null);
  try {
    await tab.evaluate(() => window.zelvarSim.recordReads());
    await bigSteps(tab, sizes);
    return await tab.evaluate(() => window.zelvarSim.recordedReads());
  } finally {
    await context.close();
  }
}

async function bigOrganisation(browser, url) {
  const recording = await recordBigOrganisation(browser, url);
  const runsOfSteps = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, tab, session, sizes } = await bigPage(browser, url, recording);
    try {
      // Only the measured page is slowed: its seeding is no part of the measure.
      if (cpu > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      runsOfSteps.push(await bigSteps(tab, sizes));
    } finally {
      await context.close();
    }
  }
  return runsOfSteps[0].map(({ name }, index) => ({
    name,
    count: median(runsOfSteps.map((steps) => steps[index].count)),
    longest: median(runsOfSteps.map((steps) => steps[index].longest)),
    missed: [...new Set(runsOfSteps.flatMap((steps) => steps[index].missed))],
  }));
}

async function served(dirs, measure) {
  const servers = await Promise.all(dirs.map((dir) => serve.serveDirectory(dir, 0)));
  try {
    return await measure(servers.map((server) => `http://127.0.0.1:${server.address().port}/`));
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

const work = mkdtempSync(join(tmpdir(), 'zelvar-bench-'));
try {
  process.stdout.write('Building the production and the simulated web exports…\n');
  const production = join(work, 'production');
  const simulated = join(work, 'simulated');
  exportWeb(production, false);
  exportWeb(simulated, true);

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    process.stdout.write(`Measuring in ${executablePath} at ${VIEWPORT.width}x${VIEWPORT.height}, ${runs} runs each${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}…\n`);
    const rows = [];
    const notes = [];
    const bytes = scriptBytes(production);
    const dirs = [production, simulated, ...(baseline ? [baseline] : [])];
    const [firstRuns, simulatedRuns, baselineRuns] = await served(dirs, (urls) =>
      firstTexts(browser, urls.map((url, index) => ({ url, text: index === 2 ? baselineText : HEADING }))),
    );
    const [first, firstSimulated, firstBaseline] = [firstRuns, simulatedRuns, baselineRuns].map((times) => times && median(times));
    rows.push(['First text, production build (median)', `${first.toFixed(0)} ms`]);
    rows.push(['First text, simulated build (median)', `${firstSimulated.toFixed(0)} ms`]);
    rows.push(['JS, production build: loaded at start / all', `${kb(bytes.start.raw)} / ${kb(bytes.all.raw)}`]);
    rows.push(['JS gzip, production build: loaded at start / all', `${kb(bytes.start.gzip)} / ${kb(bytes.all.gzip)}`]);
    const tasks = await served([simulated], ([url]) => journey(browser, url));
    rows.push(['Sign-in and check-in: long tasks over 50 ms (median)', String(tasks.count)]);
    rows.push(['Sign-in and check-in: longest task (median)', `${tasks.longest.toFixed(0)} ms`]);
    const big = await served([simulated], ([url]) => bigOrganisation(browser, url));
    for (const part of big) {
      rows.push([`Big organisation, ${part.name}: long tasks over 50 ms / longest (median)`, `${part.count} / ${part.longest.toFixed(0)} ms`]);
      if (part.missed.length > 0) notes.push(`Big organisation, ${part.name}: reads answered by the service itself, not from the recording: ${part.missed.join(', ')}`);
    }
    if (baseline) {
      const other = scriptBytes(baseline);
      rows.push([`Baseline first text "${baselineText}" (median)`, `${firstBaseline.toFixed(0)} ms`]);
      rows.push(['First text, production build / baseline: of the medians', `${(first / firstBaseline).toFixed(2)}x`]);
      rows.push(['First text, production build / baseline: median of the runs', `${pairedRatio(firstRuns, baselineRuns).toFixed(2)}x`]);
      rows.push(['Baseline JS: loaded at start / all', `${kb(other.start.raw)} / ${kb(other.all.raw)}`]);
      rows.push(['Baseline JS gzip: loaded at start / all', `${kb(other.start.gzip)} / ${kb(other.all.gzip)}`]);
      rows.push(['JS gzip, production build / baseline: at start / all', `${(bytes.start.gzip / other.start.gzip).toFixed(2)}x / ${(bytes.all.gzip / other.all.gzip).toFixed(2)}x`]);
    }
    const width = Math.max(...rows.map(([name]) => name.length));
    process.stdout.write(`\n${'measure'.padEnd(width)}  value\n${'-'.repeat(width)}  -----\n`);
    for (const [name, value] of rows) process.stdout.write(`${name.padEnd(width)}  ${value}\n`);
    for (const note of notes) process.stdout.write(`\n${note}\n`);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
