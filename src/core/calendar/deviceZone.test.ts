// The device's own zone can only be set when a process starts, so these cases run the
// calendar units in a child Node process started with TZ set to the zone under test.
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import ts from 'typescript';

const UNITS = ['digits', 'clock', 'zone', 'instant', 'jalali', 'format', 'durations', 'today'];

const CHILD = `
const { formatJalali, formatJalaliDay, formatJalaliTime } = require('./calendar/format');
const { jalaliInputToday } = require('./calendar/jalali');
const { parseIsoInstant } = require('./calendar/instant');
const { utcDateAfterLocalDays } = require('./calendar/today');
const fa = (options) => new Intl.DateTimeFormat('fa-IR-u-ca-persian', options);
const date = fa({ year: 'numeric', month: 'long', day: 'numeric' });
const dateTime = fa({ year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' });
const day = fa({ weekday: 'long', day: 'numeric', month: 'long' });
const time = fa({ hour: '2-digit', minute: '2-digit' });
const latin = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit', day: '2-digit' });
const mismatches = [];
const check = (what, ours, theirs) => { if (ours !== theirs) mismatches.push([what, ours, theirs]); };
for (let ms = Date.UTC(2023, 0, 1, 0, 7); ms < Date.UTC(2026, 0, 1); ms += 5 * 3600000 + 23 * 60000) {
  check('formatJalali ' + ms, formatJalali(ms), date.format(ms));
  check('formatJalali time ' + ms, formatJalali(new Date(ms), true), dateTime.format(ms));
  check('formatJalaliDay ' + ms, formatJalaliDay(ms), day.format(ms));
  check('formatJalaliTime ' + ms, formatJalaliTime(ms, 'Unknown/Zone'), time.format(ms));
  const p = Object.fromEntries(latin.formatToParts(ms).map((x) => [x.type, x.value]));
  check('jalaliInputToday ' + ms, jalaliInputToday(ms), p.year + '-' + p.month + '-' + p.day);
  const local = new Date(ms);
  const pad = (n) => String(n).padStart(2, '0');
  const text = local.getFullYear() + '-' + pad(local.getMonth() + 1) + '-' + pad(local.getDate()) + 'T' + pad(local.getHours()) + ':' + pad(local.getMinutes());
  check('parseIsoInstant ' + text, parseIsoInstant(text), Date.parse(text));
  const moved = new Date(ms);
  moved.setDate(moved.getDate() - 6);
  check('utcDateAfterLocalDays ' + ms, utcDateAfterLocalDays(ms, -6), moved.toISOString().slice(0, 10));
}
const at = (iso) => Date.parse(iso);
process.stdout.write(JSON.stringify({
  mismatches: mismatches.slice(0, 5),
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  isoDates: [
    utcDateAfterLocalDays(at('2024-03-20T01:00:00+03:30'), 0),
    utcDateAfterLocalDays(at('2024-03-20T04:00:00+03:30'), 0),
    utcDateAfterLocalDays(at('2024-03-20T04:00:00+03:30'), -6),
  ],
  inputToday: jalaliInputToday(at('2024-03-19T23:00:00Z')),
  localText: formatJalali('2024-03-20T00:30:00', true),
}));
`;

let root = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'calendar-zone-'));
  mkdirSync(join(root, 'calendar'));
  mkdirSync(join(root, 'platform'));
  writeFileSync(join(root, 'platform', 'index.js'), 'exports.ports = () => ({ clock: { now: () => Date.now() } });\n');
  for (const unit of UNITS) {
    const source = readFileSync(join(__dirname, `${unit}.ts`), 'utf8');
    const output = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    writeFileSync(join(root, 'calendar', `${unit}.js`), output.outputText);
  }
  writeFileSync(join(root, 'child.js'), CHILD);
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function runIn(zone: string) {
  const output = execFileSync(process.execPath, [join(root, 'child.js')], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('in the device zone', () => {
  it.each(['Asia/Tehran', 'America/New_York', 'Australia/Lord_Howe', 'UTC'])(
    'the display texts, input date and day shifts match the platform in %s',
    (zone) => {
      const result = runIn(zone);
      expect(result.zone).toBe(zone);
      expect(result.mismatches).toEqual([]);
    },
  );

  it('gives the UTC date after local days and the local reading of texts on a phone in Tehran', () => {
    const result = runIn('Asia/Tehran');
    expect(result.isoDates).toEqual(['2024-03-19', '2024-03-20', '2024-03-14']);
    expect(result.inputToday).toBe('1403-01-01');
    expect(result.localText).toBe('۱ فروردین ۱۴۰۳ ساعت ۰۰:۳۰');
  });
});
