// The Android project kept in the repo: what the manifest lets the app do, the
// web view's settings, and that a clean checkout syncs without Gradle.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * The repository root, one level above this folder, so the paths below do not depend on the
 * directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Attributes are looked up by namespace URI, so the lookup does not hang on the prefix a manifest
 * happens to declare.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Kept in alphabetical order: the test compares it directly with a sorted list.
 */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
// Merged in from the network plugin: without it the plugin's status and
// resume hooks throw a SecurityException, and the reachability check with them.
const FROM_PLUGINS = ['android.permission.ACCESS_NETWORK_STATE'];

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * Checking for it here stops a broken file from looking like one without permissions.
 */
function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * An entry marked tools:node="remove" requests nothing; it tells the manifest merger to drop that
 * permission when a library brings it. Callers therefore have to separate the two kinds.
 */
function permissionsOf(doc: Document): { name: string; removed: boolean }[] {
  return Array.from(doc.getElementsByTagName('uses-permission')).map((el) => ({
    name: el.getAttributeNS(ANDROID_NS, 'name') ?? '',
    removed: el.getAttributeNS(TOOLS_NS, 'node') === 'remove',
  }));
}

/** The manifests Gradle merges into the app's: Capacitor's own and every plugin's. */
function libraryManifests(): { name: string; doc: Document }[] {
  // Just the direct runtime dependencies are looked at, each in two places: the usual plugin
  // layout and the one with a capacitor folder in between. Paths that do not exist are dropped, so
  // packages without Android code fall out.
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const candidates = Object.keys(pkg.dependencies).flatMap((dep) => [
    `node_modules/${dep}/android/src/main/AndroidManifest.xml`,
    `node_modules/${dep}/capacitor/src/main/AndroidManifest.xml`,
  ]);
  return candidates.filter((p) => existsSync(join(root, p))).map((p) => ({ name: p, doc: parseXml(read(p)) }));
}

/** The files a fresh clone holds under android/ (tracked or not ignored). */
function checkedInAndroidFiles(): string[] | null {
  try {
    // Tracked files plus untracked ones that no ignore rule covers. With -z the names are
    // separated by NUL and left unquoted, so unusual characters survive the split.
    const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android'], {
      cwd: root,
      encoding: 'utf8',
    });
    // The split leaves an empty last item, which the filter drops along with tracked files deleted
    // from the working tree. The set removes repeats, as git can list a path more than once during
    // a merge conflict.
    return [...new Set(out.split('\0').filter((f) => f && existsSync(join(root, f))))];
  } catch {
    // Null means git could not answer, for example outside a repository; the tests that need the
    // list are then skipped instead of failing.
    return null;
  }
}

describe('AndroidManifest', () => {
  const manifest = parseXml(read(MANIFEST));

  it('asks for internet and location and nothing more', () => {
    const own = permissionsOf(manifest);
    expect(own.filter((p) => !p.removed).map((p) => p.name).sort()).toEqual(PERMISSIONS);
  });

  it('gets no other permission from the plugins merged into it', () => {
    // Permissions the app strikes out do not count, whichever library asks for them.
    const removed = new Set(permissionsOf(manifest).filter((p) => p.removed).map((p) => p.name));
    const libraries = libraryManifests();
    // Guards against an empty search: if the plugin folders moved, no library would be found and
    // the comparison below would say little about them.
    expect(libraries.map((l) => l.name)).toEqual(
      expect.arrayContaining([expect.stringContaining('@capacitor/network'), expect.stringContaining('secure-storage')]),
    );
    // Follows the merge by hand: start from the app's three, add each library permission that is
    // not struck out. With the one from the network plugin the set has four names, however many
    // libraries repeat them.
    const merged = new Set(PERMISSIONS);
    for (const { doc } of libraries) {
      for (const { name } of permissionsOf(doc)) if (!removed.has(name)) merged.add(name);
    }
    expect([...merged].sort()).toEqual([...PERMISSIONS, ...FROM_PLUGINS].sort());
  });

  it('turns clear-text HTTP off', () => {
    const app = manifest.getElementsByTagName('application')[0];
    // The value has to be written out: a missing attribute reads as null and fails, so the
    // platform default is never relied on.
    expect(app.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe('false');
  });

  it('copies nothing of the device data to a backup or to a new device', () => {
    const app = manifest.getElementsByTagName('application')[0];
    expect(app.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    // Every place an app keeps files, the device-protected ones included.
    const everything = ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'];
    const rulesOf = (attribute: string) => {
      const resource = app.getAttributeNS(ANDROID_NS, attribute) ?? '';
      expect(resource).toMatch(/^@xml\/\w+$/);
      return parseXml(read(`android/app/src/main/res/xml/${resource.slice('@xml/'.length)}.xml`));
    };
    // Gives the domains excluded as a whole, sorted and without repeats, to compare with the
    // alphabetical list above. An include element would turn the section into a list of what to
    // copy, so there must be none; an exclude for a narrower path than "." does not count.
    const excludedEverywhere = (section: Element) => {
      expect(section.getElementsByTagName('include')).toHaveLength(0);
      const excluded = Array.from(section.getElementsByTagName('exclude')).filter((el) => el.getAttribute('path') === '.');
      return [...new Set(excluded.map((el) => el.getAttribute('domain')))].sort();
    };
    // Android 12 and later: cloud backup and device-to-device transfer.
    const extraction = rulesOf('dataExtractionRules').documentElement;
    expect(extraction.tagName).toBe('data-extraction-rules');
    // Each section has its own rules, so an exclusion under cloud-backup does nothing for
    // device-transfer; both must carry the full list.
    for (const name of ['cloud-backup', 'device-transfer']) {
      const sections = extraction.getElementsByTagName(name);
      expect(sections).toHaveLength(1);
      expect(excludedEverywhere(sections[0])).toEqual(everything);
    }
    // Android 11 and earlier.
    const full = rulesOf('fullBackupContent').documentElement;
    expect(full.tagName).toBe('full-backup-content');
    expect(excludedEverywhere(full)).toEqual(everything);
  });

  it('lets the share sheet reach files saved in the app files folder', () => {
    const paths = parseXml(read('android/app/src/main/res/xml/file_paths.xml'));
    const files = Array.from(paths.getElementsByTagName('files-path'));
    expect(files.map((el) => el.getAttribute('path'))).toContain('.');
  });
});

describe('capacitor.config', () => {
  it('names the app and builds from the Vite output', () => {
    expect(config).toMatchObject({ appId: 'br.com.campolar.app', appName: 'Campolar', webDir: 'dist' });
    // With no outDir set, Vite writes to dist, the same folder webDir names. Changing one without
    // the other would leave the sync copying the wrong folder.
    expect(read('vite.config.ts')).not.toMatch(/outDir/);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Campolar</string>');
  });

  it('tags the web view user agent "campolar-mobile", on Android too', () => {
    // An override replaces the whole user agent, and the appended tag would be lost with it.
    expect(config.overrideUserAgent).toBeUndefined();
    expect(config.android?.overrideUserAgent).toBeUndefined();
    // The Android setting wins over the general one, so it is read first.
    const android = config.android?.appendUserAgent ?? config.appendUserAgent;
    expect(android).toMatch(/\bcampolar-mobile\b/);
  });

  it('loads over https, with no clear text and no mixed content', () => {
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.server?.cleartext).toBe(false);
    // A server url would make the web view load that address in place of the files shipped with
    // the app.
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
  });
});

/**
 * A fresh clone's Android project in a folder of its own, with the web build
 * `fillDist` puts in its dist/, synced by the Capacitor CLI without Gradle or
 * the network. Answers the folder; the caller removes it.
 */
async function syncedCheckout(files: string[], fillDist: (dist: string) => void | Promise<void>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'campolar-android-'));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(dir, file));
  // A link spares copying the packages, while the CLI still finds the plugins from the temporary
  // folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The web build must be there before the sync, which copies it into the Android assets.
  await fillDist(join(dir, 'dist'));
  // Runs the installed CLI script with the same Node as the tests, so nothing is looked up on the
  // PATH. A non-zero exit or a run over 60 s throws and fails the test.
  execFileSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    stdio: 'pipe',
    timeout: 60_000,
  });
  return dir;
}

describe('a clean checkout', () => {
  // Read while the tests are being collected, because skipIf needs its condition before any test
  // runs.
  const files = checkedInAndroidFiles();

  it.skipIf(files === null)('keeps the sync outputs out of git and the project sources in', () => {
    const outputs = [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/app/build/outputs/apk/debug/app-debug.apk',
      'android/build/x',
      'android/.gradle/x',
      'android/local.properties',
    ];
    for (const path of outputs) expect(files).not.toContain(path);
    for (const path of [MANIFEST, 'android/app/build.gradle', 'android/gradlew', 'android/settings.gradle']) {
      expect(files).toContain(path);
    }
  });

  it.skipIf(files === null)(
    'syncs without Gradle or the network, leaving the app and its settings in the Android assets',
    async () => {
      // The assertion on files holds because skipIf leaves this test out when the list is null. A
      // one-line page is enough here, as the sync just copies it.
      const dir = await syncedCheckout(files!, (dist) => {
        mkdirSync(dist);
        writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Campolar</title>');
      });
      try {
        const assets = join(dir, 'android/app/src/main/assets');
        expect(readFileSync(join(assets, 'public/index.html'), 'utf8')).toContain('<title>Campolar</title>');
        const synced = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
        expect(synced.appendUserAgent ?? synced.android?.appendUserAgent).toMatch(/\bcampolar-mobile\b/);
        expect(synced.server).toMatchObject({ cleartext: false });
        const plugins = readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8');
        // Compared in lower case, since the file mixes package names and class names with
        // different capitals.
        for (const name of ['SecureStorage', 'geolocation', 'filesystem', 'share', 'statusbar', 'network', 'app']) {
          expect(plugins.toLowerCase()).toContain(name.toLowerCase());
        }
        // The sync must not rewrite the manifest, or the permission checks above would describe
        // another file than the one that gets built.
        expect(readFileSync(join(dir, MANIFEST), 'utf8')).toBe(read(MANIFEST));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );

  // Every plugin's code loads lazily in the browser; the phone must still get it all.
  it.skipIf(files === null)(
    "ships the built app to the phone with every plugin's registration, none of them in the first script",
    async () => {
      const dir = await syncedCheckout(files!, async (dist) => {
        // Builds the real app but writes into the temporary checkout, leaving the repository's own
        // dist alone. emptyOutDir is stated because Vite does not empty a folder outside its root
        // by default.
        await build({ root, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
      });
      try {
        const shipped = join(dir, 'android/app/src/main/assets/public');
        const html = readFileSync(join(shipped, 'index.html'), 'utf8');
        // Captures the path without its leading slash, for example assets/index-abc.js from
        // src="/assets/index-abc.js", the form the script list below uses.
        const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
        expect(entry).toBeDefined();
        const scripts = readdirSync(join(shipped, 'assets'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => ({ file: `assets/${f}`, code: readFileSync(join(shipped, 'assets', f), 'utf8') }));
        for (const plugin of ['Preferences', 'Network', 'StatusBar', 'App', 'SecureStorage', 'Geolocation', 'Filesystem', 'Share']) {
          // Looks for the plugin's name as a quoted first argument, such as ("Network",{ or
          // ('Network'). String contents survive minification while function names do not, and any
          // of the three quote marks may be used.
          const registration = new RegExp(`\\(\\s*["'\`]${plugin}["'\`]\\s*[,)]`);
          const registeredIn = scripts.filter((s) => registration.test(s.code)).map((s) => s.file);
          expect(registeredIn, plugin).not.toHaveLength(0);
          // Found in some script but not in the entry: the plugin is shipped, yet its registration
          // is not in the first script the page loads.
          expect(registeredIn, plugin).not.toContain(entry);
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
