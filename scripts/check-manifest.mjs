// The phone's native project is generated into a temporary folder from a copy of the project
// (no android/ is ever left here) and its manifest, merged with the linked libraries' own, is
// checked: only the permissions the app uses, the app-link filter, no secure store in backups.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import manifestCheck from './manifest.cjs';
const { askedPermissions, manifestFaults, parseXml } = manifestCheck;

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
class Failure extends Error {}

// Generated, installed or built here; none of it belongs in the copy.
const LEFT_OUT = new Set(['node_modules', '.git', '.tmp', '.expo', 'dist', 'android', 'ios', 'test-results', 'playwright-report', 'coverage', 'web-build']);

function run(command, args, cwd, extra = {}) {
  const result = spawnSync(command, args, { cwd, env: { ...env, ...extra }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Failure(`${result.stdout ?? ''}${result.stderr ?? ''}\n${command} ${args.join(' ')} failed.`);
  return result.stdout;
}

/** The linked native libraries' Android folders, by package name. */
function linkedLibraries() {
  const modules = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], root)).modules;
  const community = JSON.parse(run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], root)).dependencies;
  const folders = new Map();
  for (const module of modules) for (const project of module.projects) folders.set(project.sourceDir, module.packageName);
  for (const [name, dependency] of Object.entries(community)) {
    const folder = dependency.platforms?.android?.sourceDir;
    if (folder) folders.set(folder, name);
  }
  return [...folders].map(([folder, name]) => ({ folder, name }));
}

async function xmlResources(folder, into) {
  const dir = join(folder, 'src', 'main', 'res', 'xml');
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir).filter((entry) => entry.endsWith('.xml'))) {
    into[file.slice(0, -'.xml'.length)] = await parseXml(readFileSync(join(dir, file), 'utf8'));
  }
}

const work = mkdtempSync(join(tmpdir(), 'zelvar-prebuild-'));
const project = join(work, 'project');
// The generator unpacks its template into the temporary folder, anew for every project.
const scratch = join(work, 'scratch');
try {
  mkdirSync(scratch);
  for (const entry of readdirSync(root)) {
    const source = join(root, entry);
    // The temporary folder may itself lie inside the project.
    if (!LEFT_OUT.has(entry) && !`${work}/`.startsWith(`${source}/`)) cpSync(source, join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const output = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, { TMPDIR: scratch });
  // The generator's own warnings (a setting it cannot apply) are worth seeing here.
  const warnings = output.split('\n').filter((line) => line.startsWith('»'));
  if (warnings.length > 0) process.stdout.write(`${warnings.join('\n')}\n`);

  const app = join(project, 'android', 'app');
  const manifest = await parseXml(readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
  const libraries = [];
  // A library's resources come first: the app's own of the same name win, as in the build.
  const resources = {};
  for (const { folder, name } of linkedLibraries()) {
    const path = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) libraries.push({ name, manifest: await parseXml(readFileSync(path, 'utf8')) });
    await xmlResources(folder, resources);
  }
  await xmlResources(app, resources);

  const asked = [...askedPermissions(manifest, libraries).keys()].map((name) => name.replace('android.permission.', '')).sort();
  process.stdout.write(`The manifest asks for: ${asked.join(', ')}.\n`);
  const faults = manifestFaults({ manifest, libraries, resources });
  if (faults.length > 0) throw new Failure(`The phone's manifest is not as the app needs it:\n${faults.map((fault) => `- ${fault}`).join('\n')}`);
  process.stdout.write('It asks for nothing more, opens zelvar:// links and keeps the secure store out of backups.\n');
} catch (error) {
  if (!(error instanceof Failure)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
