// The device's zone is fixed when a process starts: the zone cases run the unit in a child
// Node process started with TZ set.
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import ts from 'typescript';
import { formatJalaliDate } from './dateOnly';

const UNITS = ['digits', 'clock', 'zone', 'instant', 'jalali', 'format', 'dateOnly'];
const TEXTS = ['2024-03-20', '2025-03-21', '2026-12-28', '2000-02-29'];

const CHILD = `
const { formatJalaliDate } = require('./calendar/dateOnly');
process.stdout.write(JSON.stringify(${JSON.stringify(TEXTS)}.map(formatJalaliDate)));
`;

let root = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'calendar-date-text-'));
  mkdirSync(join(root, 'calendar'));
  mkdirSync(join(root, 'platform'));
  writeFileSync(join(root, 'platform', 'index.js'), 'exports.ports = () => ({ clock: { now: () => Date.now() } });\n');
  for (const unit of UNITS) {
    const source = readFileSync(join(__dirname, `${unit}.ts`), 'utf8');
    const output = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } });
    writeFileSync(join(root, 'calendar', `${unit}.js`), output.outputText);
  }
  writeFileSync(join(root, 'child.js'), CHILD);
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const inZone = (zone: string): string[] =>
  JSON.parse(execFileSync(process.execPath, [join(root, 'child.js')], { cwd: root, env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', TZ: zone }, encoding: 'utf8' }));

const persian = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });

describe('formatJalaliDate against the reference calendar', () => {
  it.each(['America/Los_Angeles', 'America/New_York', 'UTC', 'Asia/Tehran', 'Pacific/Kiritimati'])('shows a date-only text as its own day on a phone in %s', (zone) => {
    expect(inZone(zone)).toEqual(TEXTS.map((text) => persian.format(Date.parse(`${text}T12:00:00Z`))));
  });

  it.each<[string | null | undefined, string]>([
    ['2024-03-20', '۱ فروردین ۱۴۰۳'],
    [' 2024-03-20 ', '۱ فروردین ۱۴۰۳'],
    ['2024-02-30', '2024-02-30'],
    ['فردا', 'فردا'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%p reads %p', (value, expected) => {
    expect(formatJalaliDate(value)).toBe(expected);
  });
});
