// The start-up benchmark: builds the web export, serves it here and measures it in the
// system's Chromium. It reports figures and asserts nothing.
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

// Marks the frame in which the text first stands in the page: its animation-frame callback
// runs just before that frame is painted.
const watchText = (text) => {
  window.__firstText = null;
  const seen = () => document.body && document.body.textContent.includes(text);
  const observer = new MutationObserver(() => {
    if (window.__firstText !== null || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstText = performance.now()));
    window.__firstText = -1;
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
};

const watchLongTasks = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask', buffered: true });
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
  await tab.addInitScript(watchText, text);
  await tab.goto(url);
  await tab.waitForFunction(() => window.__firstText > 0, null, { timeout: 60_000 });
  const time = await tab.evaluate(() => window.__firstText);
  await context.close();
  return time;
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
  } finally {
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
