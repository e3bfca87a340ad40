// A date-only text read as an instant falls a day early west of UTC; the device's zone can
// only be set when a process starts, so the check runs in a child Node process per zone.
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import ts from 'typescript';

const UNITS = ['digits', 'clock', 'zone', 'instant', 'jalali', 'format', 'dateOnly'];

const CHILD = `
const { formatJalaliDate } = require('./calendar/dateOnly');
process.stdout.write(JSON.stringify(['2024-03-20', '2024-03-19', '2025-03-20', ' 2024-12-31 '].map(formatJalaliDate)));
`;

let root = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'date-only-'));
  mkdirSync(join(root, 'calendar'));
  mkdirSync(join(root, 'platform'));
  writeFileSync(join(root, 'platform', 'index.js'), 'exports.ports = () => ({ clock: { now: () => Date.now() } });\n');
  for (const unit of UNITS) {
    const output = ts.transpileModule(readFileSync(join(__dirname, `${unit}.ts`), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    writeFileSync(join(root, 'calendar', `${unit}.js`), output.outputText);
  }
  writeFileSync(join(root, 'child.js'), CHILD);
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

it.each(['America/Los_Angeles', 'Pacific/Pago_Pago', 'Asia/Tehran', 'Pacific/Kiritimati'])('a date-only text keeps its own day on a phone in %s', (zone) => {
  const output = execFileSync(process.execPath, [join(root, 'child.js')], { cwd: root, env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', TZ: zone }, encoding: 'utf8' });
  expect(JSON.parse(output)).toEqual(['۱ فروردین ۱۴۰۳', '۲۹ اسفند ۱۴۰۲', '۳۰ اسفند ۱۴۰۳', '۱۱ دی ۱۴۰۳']);
});
