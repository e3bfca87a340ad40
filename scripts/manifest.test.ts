import { readFileSync } from 'node:fs';
import { join } from 'node:path';
const { askedPermissions, manifestFaults, parseXml } = require('./manifest.cjs');

const SOUND = readFileSync(join(__dirname, 'fixtures', 'AndroidManifest.xml'), 'utf8');
// The secure store's own backup rules, as the build merges them in from the library.
const RULES_DIR = join(__dirname, '..', 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
const PICKER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;

async function secureStoreRules(): Promise<Record<string, unknown>> {
  return {
    secure_store_backup_rules: await parseXml(readFileSync(join(RULES_DIR, 'secure_store_backup_rules.xml'), 'utf8')),
    secure_store_data_extraction_rules: await parseXml(readFileSync(join(RULES_DIR, 'secure_store_data_extraction_rules.xml'), 'utf8')),
  };
}

async function faultsOf(manifest: string, libraries: Record<string, string> = { 'expo-image-picker': PICKER }, resources?: Record<string, unknown>): Promise<string[]> {
  return manifestFaults({
    manifest: await parseXml(manifest),
    libraries: await Promise.all(Object.entries(libraries).map(async ([name, text]) => ({ name, manifest: await parseXml(text) }))),
    resources: resources ?? (await secureStoreRules()),
  });
}

const planted = (change: (manifest: string) => string) => {
  const changed = change(SOUND);
  expect(changed).not.toBe(SOUND);
  return changed;
};

describe('the phone manifest check', () => {
  it('passes the manifest the app needs, with a library permission the app removes', async () => {
    await expect(faultsOf(SOUND)).resolves.toEqual([]);
    const asked = askedPermissions(await parseXml(SOUND), [{ name: 'expo-image-picker', manifest: await parseXml(PICKER) }]);
    expect([...asked]).toEqual([
      ['android.permission.ACCESS_COARSE_LOCATION', 'the app'],
      ['android.permission.ACCESS_FINE_LOCATION', 'the app'],
      ['android.permission.INTERNET', 'the app'],
      ['android.permission.NEARBY_WIFI_DEVICES', 'the app'],
    ]);
  });

  it.each([
    [
      'a permission the app asks for itself',
      (text: string) => text.replace('<queries>', '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <queries>'),
      ['It asks for android.permission.READ_CONTACTS (from the app), which the app does not use.'],
    ],
    [
      'a removal taken away, so the library asks again',
      (text: string) => text.replace('<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>', ''),
      ['It asks for android.permission.CAMERA (from expo-image-picker), which the app does not use.'],
    ],
    [
      'no zelvar:// filter',
      (text: string) => text.replace('<data android:scheme="zelvar"/>', '<data android:scheme="other"/>'),
      ['No activity opens zelvar:// links (an intent filter with VIEW, DEFAULT, BROWSABLE and that scheme).'],
    ],
    [
      'a zelvar:// filter that browsers cannot open',
      (text: string) => text.replace('<category android:name="android.intent.category.BROWSABLE"/>\n        <data android:scheme="zelvar"/>', '<data android:scheme="zelvar"/>'),
      ['No activity opens zelvar:// links (an intent filter with VIEW, DEFAULT, BROWSABLE and that scheme).'],
    ],
    [
      'backup on without rules',
      (text: string) => text.replace(/ android:fullBackupContent="[^"]*" android:dataExtractionRules="[^"]*"/, ''),
      [
        'Backup is on, and android:fullBackupContent names no rules.',
        'android:dataExtractionRules names no rules: the secure store would go with a transfer to a new phone and into cloud backups.',
      ],
    ],
    [
      'backup off, yet transfers to a new phone without rules',
      (text: string) => text.replace('android:allowBackup="true"', 'android:allowBackup="false"').replace(/ android:fullBackupContent="[^"]*" android:dataExtractionRules="[^"]*"/, ''),
      ['android:dataExtractionRules names no rules: the secure store would go with a transfer to a new phone.'],
    ],
    [
      'rules named that no resource holds',
      (text: string) => text.replace('@xml/secure_store_data_extraction_rules', '@xml/extraction_rules'),
      ['android:dataExtractionRules names @xml/extraction_rules, which no resource holds: the secure store would go with a transfer to a new phone and into cloud backups.'],
    ],
  ])('fails on %s', async (_case, change, faults) => {
    await expect(faultsOf(planted(change))).resolves.toEqual(faults);
  });

  it('passes backup turned off with rules for transfers, and no other rules', async () => {
    const off = planted((text) => text.replace('android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules"', 'android:allowBackup="false"'));
    await expect(faultsOf(off)).resolves.toEqual([]);
  });

  it('fails on rules that keep the secure store', async () => {
    const rules = await secureStoreRules();
    const keeping = {
      secure_store_backup_rules: await parseXml('<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>'),
      secure_store_data_extraction_rules: await parseXml(
        '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup><device-transfer><include domain="sharedpref" path="."/></device-transfer></data-extraction-rules>',
      ),
    };
    await expect(faultsOf(SOUND, undefined, { ...rules, secure_store_backup_rules: keeping.secure_store_backup_rules })).resolves.toEqual([
      'Backup is on, and android:fullBackupContent keeps the secure store in backups.',
    ]);
    await expect(faultsOf(SOUND, undefined, { ...rules, secure_store_data_extraction_rules: keeping.secure_store_data_extraction_rules })).resolves.toEqual([
      'android:dataExtractionRules keeps the secure store in its <device-transfer>.',
    ]);
  });
});
