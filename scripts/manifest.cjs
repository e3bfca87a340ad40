// What the phone's manifest may ask for and must hold: the permissions the app uses and no
// more, the app-link filter, and backups that leave the secure store on the phone.
const { XML } = require('expo/config-plugins');

/** The permissions the app uses: location, Wi-Fi and network state, the service, unlock, notices. */
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.NEARBY_WIFI_DEVICES',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // Install-time only: the screen-capture module registers its callback with it when it loads,
  // and that throws without it; keeping secrets off screenshots itself needs no permission.
  'android.permission.DETECT_SCREEN_CAPTURE',
];

const LINK_SCHEME = 'zelvar';
// The preferences file the secure store keeps its entries in.
const SECURE_STORE_FILE = 'SecureStore';

const children = (node, tag) => (node && Array.isArray(node[tag]) ? node[tag] : []);
const attribute = (node, name) => (node && node.$ ? node.$[name] : undefined);

/**
 * The permissions the built app asks for, each with where it comes from: the app's own manifest
 * and the linked libraries' manifests are merged, less what the app's manifest removes.
 */
function askedPermissions(manifest, libraries) {
  const own = children(manifest.manifest, 'uses-permission');
  const removed = new Set(own.filter((item) => attribute(item, 'tools:node') === 'remove').map((item) => attribute(item, 'android:name')));
  const asked = new Map();
  const add = (name, from) => {
    if (name && !removed.has(name) && !asked.has(name)) asked.set(name, from);
  };
  for (const item of own) if (attribute(item, 'tools:node') !== 'remove') add(attribute(item, 'android:name'), 'the app');
  for (const library of libraries) for (const item of children(library.manifest.manifest, 'uses-permission')) add(attribute(item, 'android:name'), library.name);
  return asked;
}

function opensLinks(filter) {
  const names = (tag) => children(filter, tag).map((item) => attribute(item, 'android:name'));
  return (
    names('action').includes('android.intent.action.VIEW') &&
    names('category').includes('android.intent.category.DEFAULT') &&
    names('category').includes('android.intent.category.BROWSABLE') &&
    children(filter, 'data').some((item) => attribute(item, 'android:scheme') === LINK_SCHEME)
  );
}

function excludesSecureStore(section) {
  return children(section, 'exclude').some(
    (item) => attribute(item, 'domain') === 'sharedpref' && [SECURE_STORE_FILE, `${SECURE_STORE_FILE}.xml`].includes(attribute(item, 'path')),
  );
}

/** The rules resource an attribute such as "@xml/backup_rules" names, or why it cannot be used. */
function rulesOf(reference, resources, root) {
  const match = /^@xml\/(.+)$/.exec(reference ?? '');
  if (!match) return { missing: 'names no rules' };
  const rules = resources[match[1]];
  if (!rules) return { missing: `names ${reference}, which no resource holds` };
  const top = rules[root];
  if (!top) return { missing: `names ${reference}, which holds no <${root}>` };
  return { rules: top };
}

/**
 * The faults of a merged manifest, as sentences; none when it is sound. `manifest` and each
 * library's `manifest` are parsed XML; `resources` maps an xml resource's name to its parsed XML.
 */
function manifestFaults({ manifest, libraries = [], resources = {} }) {
  const faults = [];
  for (const [name, from] of askedPermissions(manifest, libraries)) {
    if (!ALLOWED_PERMISSIONS.includes(name)) faults.push(`It asks for ${name} (from ${from}), which the app does not use.`);
  }

  const application = children(manifest.manifest, 'application')[0];
  const filters = children(application, 'activity').flatMap((activity) => children(activity, 'intent-filter'));
  if (!filters.some(opensLinks)) faults.push(`No activity opens ${LINK_SCHEME}:// links (an intent filter with VIEW, DEFAULT, BROWSABLE and that scheme).`);

  const backup = attribute(application, 'android:allowBackup') !== 'false';
  // Up to Android 11 the backup rules cover every backup; allowBackup="false" turns them all off.
  if (backup) {
    const full = rulesOf(attribute(application, 'android:fullBackupContent'), resources, 'full-backup-content');
    if (full.missing) faults.push(`Backup is on, and android:fullBackupContent ${full.missing}.`);
    else if (!excludesSecureStore(full.rules)) faults.push('Backup is on, and android:fullBackupContent keeps the secure store in backups.');
  }
  // From Android 12 the extraction rules decide; a transfer to a new phone ignores allowBackup.
  const extraction = rulesOf(attribute(application, 'android:dataExtractionRules'), resources, 'data-extraction-rules');
  if (extraction.missing) {
    faults.push(`android:dataExtractionRules ${extraction.missing}: the secure store would go with a transfer to a new phone${backup ? ' and into cloud backups' : ''}.`);
  } else {
    const sections = backup ? ['cloud-backup', 'device-transfer'] : ['device-transfer'];
    for (const section of sections) {
      if (!children(extraction.rules, section).some(excludesSecureStore)) faults.push(`android:dataExtractionRules keeps the secure store in its <${section}>.`);
    }
  }
  return faults;
}

/** Parses a manifest or resource's text. */
function parseXml(text) {
  return XML.parseXMLAsync(text);
}

module.exports = { ALLOWED_PERMISSIONS, askedPermissions, manifestFaults, parseXml };
