// @vitest-environment jsdom
// The Android project as a release needs it, read from its files (no SDK on these machines builds
// it): the two product flavors, the permissions the features ask for, the app's scheme, the
// network security configs, and the Capacitor files in step with package.json.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../src/config/build-settings';
import { GooglePlayBuildVariant } from '../src/common/app-info/app-base-info';
import { NativeConsentInterfaceName } from '../src/platform/native-consent';
import config from '../capacitor.config';
// @ts-expect-error a plain script without types
import { androidSyncDifferences } from './check-android-sync.mjs';

/**
 * Resolved from this script's own URL, so the tests read the same files whatever directory the
 * runner was started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const read = (...p: string[]) => readFileSync(join(...p), 'utf8');
/**
 * DOMParser comes from the jsdom environment named at the top. Malformed XML gives an error
 * document instead of an exception, so a broken file shows up as missing elements in the
 * assertions.
 */
const xml = (...p: string[]) => new DOMParser().parseFromString(read(...p), 'text/xml');
const A = 'http://schemas.android.com/apk/res/android';
/**
 * The manifest's attributes are looked up by namespace, whatever prefix the file binds to it. An
 * absent attribute gives null, which the clear text test relies on.
 */
const attr = (e: Element, name: string) => e.getAttributeNS(A, name);

/**
 * Read while the file loads: a missing manifest or build.gradle stops the whole suite, not a
 * single test.
 */
const manifest = xml(android, 'app/src/main/AndroidManifest.xml');
const gradle = read(android, 'app/build.gradle');

/**
 * Walks a directory tree and returns the paths of its files, without the directories. A directory
 * that does not exist counts as empty, so a deleted test folder needs no special case.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The body of `name { ... }` in Gradle text, braces balanced. */
function block(text: string, name: string): string {
  // The name has to be the first thing on its line, and the first such block wins. It goes into
  // the pattern unescaped, so pass plain identifiers.
  const start = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 0;
  // Starts on the opening brace itself, the last character of the match, so depth is 1 after the
  // first step. For "a { b { } }" and the name a, depth goes 1, 2, 1, 0 and the result is " b { }
  // ".
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  // A block that is never closed gives the same empty text as one that is not there.
  return '';
}

/** Placeholder names and values of `manifestPlaceholders = [K: "v", ...]` (plain or with a -P fallback). */
function placeholders(text: string): Map<string, string> {
  const m = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(text);
  const out = new Map<string, string>();
  if (!m) return out;
  // For an entry with a findProperty fallback the quoted text after ?: is taken, the value of a
  // build run without that -P property. A repeated name keeps its last value.
  for (const e of m[1]!.matchAll(/(\w+)\s*:\s*(?:project\.findProperty\("\w+"\)\s*\?:\s*)?"([^"]*)"/g)) out.set(e[1]!, e[2]!);
  return out;
}

describe('build variants', () => {
  // Flavors are later searched inside this block only, so a block of the same name elsewhere in
  // the Gradle file cannot be taken for one.
  const flavors = block(gradle, 'productFlavors');
  const defaults = placeholders(block(gradle, 'defaultConfig'));

  it.each([
    ['standard', BuildSettings.androidApplicationId, 'standard'],
    ['googlePlay', BuildSettings.androidApplicationIdGooglePlay, GooglePlayBuildVariant],
  ])('flavor %s: the application id the app signs with, the variant the splash and the app read', (name, applicationId, variant) => {
    // A missing flavor gives empty text, and the dimension check below then fails first.
    const flavor = block(flavors, name);
    expect(flavor).toMatch(/dimension\s+"variant"/);
    expect(/applicationId\s+"([^"]+)"/.exec(flavor)?.[1]).toBe(applicationId);
    // Flavor values come after the defaults and replace them, as Gradle merges a flavor over
    // defaultConfig. A flavor that sets no placeholders keeps the defaults.
    const values = new Map([...defaults, ...placeholders(flavor)]);
    expect(values.get('APP_BUILD_VARIANT')).toBe(variant);
    // Every placeholder of the manifest has a value in this flavor (applicationId is Gradle's own).
    const used = [...read(android, 'app/src/main/AndroidManifest.xml').matchAll(/\$\{(\w+)\}/g)]
      .map((m) => m[1]!)
      .filter((n) => n !== 'applicationId');
    // Needs a character that is not white space, so a blank value fails as an absent one does. The
    // second argument puts the placeholder's name in the failure message.
    for (const n of used) expect(values.get(n), n).toMatch(/\S/);
  });

  it('the meta-data the app starts from come from the flavor; the shell object the splash reads is registered', () => {
    const meta = new Map([...manifest.querySelectorAll('application > meta-data')].map((e) => [attr(e, 'name'), attr(e, 'value')]));
    // The manifest must hold the literal text, such as ${MARKET_ID}. A fixed value there would be
    // the same in both flavors, whatever Gradle sets.
    for (const key of ['APP_BUILD_VARIANT', 'UMENG_APP_KEY', 'UMENG_CHANNEL', 'MARKET_ID', 'MARKET_CHANNEL'])
      expect(meta.get(key), key).toBe(`\${${key}}`);
    const java = join(android, 'app/src/main/java/com/quorlex/raroz');
    expect(read(java, 'SplashConsentPlugin.java')).toContain(`"${NativeConsentInterfaceName}"`);
    expect(read(java, 'SplashConsentPlugin.java')).toContain('"APP_BUILD_VARIANT"');
    // Every plug-in class of the app's own is handed to the bridge.
    const main = read(java, 'MainActivity.java');
    // The @ in the search keeps a plain import of the annotation from counting as a plug-in. The
    // class name is taken from the file name, which Java requires to match for a public class.
    for (const f of filesUnder(java).filter((p) => read(p).includes('@CapacitorPlugin'))) {
      expect(main).toContain(`registerPlugin(${f.split('/').pop()!.replace('.java', '')}.class)`);
    }
  });
});

describe('manifest', () => {
  const permissions = new Set([...manifest.querySelectorAll('manifest > uses-permission')].map((e) => attr(e, 'name')));

  it("declares what Capacitor's chrome client asks for before it grants a page the camera or the microphone", () => {
    // Read from the installed package, so a Capacitor upgrade that asks for another permission
    // fails here until the manifest declares it.
    const client = read(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java');
    const body = client.slice(
      client.indexOf('void onPermissionRequest'),
      client.indexOf('@Override', client.indexOf('void onPermissionRequest')),
    );
    const asked = [...body.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);
    // Without this check a renamed method would leave the list empty, and the loop below would
    // pass having compared almost nothing.
    expect(asked.length).toBeGreaterThan(0);
    for (const p of [...asked, 'android.permission.INTERNET']) expect(permissions, p).toContain(p);
    // Camera and microphone are used where present, not required of the device.
    for (const f of manifest.querySelectorAll('manifest > uses-feature')) expect(attr(f, 'required')).toBe('false');
  });

  it('the launcher shows the app\'s name; the activity opens "qelt://" links', () => {
    const strings = new Map(
      [...xml(android, 'app/src/main/res/values/strings.xml').querySelectorAll('string')].map((e) => [
        e.getAttribute('name'),
        e.textContent,
      ]),
    );
    const app = manifest.querySelector('application')!;
    const activity = manifest.querySelector('activity')!;
    // Both labels must be references to string resources. A literal label would be looked up as a
    // resource name and normally find nothing.
    for (const label of [attr(app, 'label'), attr(activity, 'label')])
      expect(strings.get(label!.replace('@string/', ''))).toBe(config.appName);
    const filters = [...activity.querySelectorAll('intent-filter')];
    // The *| matches the name attribute in whatever namespace it has; a bare [name=...] would
    // match only an attribute without one.
    expect(filters.some((f) => f.querySelector(`category[*|name="android.intent.category.LAUNCHER"]`))).toBe(true);
    const scheme = filters.find((f) => [...f.querySelectorAll('data')].some((d) => attr(d, 'scheme') === 'qelt'));
    expect(scheme).toBeDefined();
    expect(attr(scheme!.querySelector('action')!, 'name')).toBe('android.intent.action.VIEW');
    // Compared as whole sets, so an extra category fails too. BROWSABLE lets a browser open the
    // link, DEFAULT lets an implicit intent reach the activity.
    expect(new Set([...scheme!.querySelectorAll('category')].map((c) => attr(c, 'name')))).toEqual(
      new Set(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
  });

  it('clear text only to the development hosts, and only in a debug build', () => {
    const app = manifest.querySelector('application')!;
    // The attribute must be absent, not merely false: the config file is then the one place that
    // decides about clear text.
    expect(attr(app, 'usesCleartextTraffic')).toBeNull();
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const cleartext = (flavorDir: string) => {
      const doc = xml(android, `app/src/${flavorDir}/res/xml/network_security_config.xml`);
      expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
      return [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => d.textContent!.trim()).sort();
    };
    expect(cleartext('main')).toEqual([]);
    expect(cleartext('debug')).toEqual(['10.0.2.2', 'localhost']);
    // A release source set with its own copy would replace the strict one from main, so none may
    // exist.
    expect(existsSync(join(android, 'app/src/release/res/xml/network_security_config.xml'))).toBe(false);
  });
});

describe('Capacitor', () => {
  it('core, CLI, Android and every plug-in are of one major version', () => {
    const pkg = JSON.parse(read(root, 'package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
      (n) => n.startsWith('@capacitor/') || n.includes('capacitor-'),
    );
    // Majors come from the installed packages, not from the ranges in package.json, which may
    // allow more than one.
    const majors = new Set(
      names.map((n) => (JSON.parse(read(root, 'node_modules', n, 'package.json')) as { version: string }).version.split('.')[0]),
    );
    const core = (JSON.parse(read(root, 'node_modules/@capacitor/core/package.json')) as { version: string }).version.split('.')[0];
    // A second major makes the list longer than one entry, so this checks both that all agree and
    // that they agree with core.
    expect([...majors]).toEqual([core]);
  });

  it(
    "the committed Android files are what `npx cap sync android` writes; the template's example tests are gone",
    { timeout: 60_000 },
    () => {
      expect(androidSyncDifferences()).toEqual([]);
      const tests = [...filesUnder(join(android, 'app/src/test')), ...filesUnder(join(android, 'app/src/androidTest'))];
      expect(tests.filter((f) => /Example\w*Test\.java$/.test(f))).toEqual([]);
      expect(gradle).not.toMatch(/testInstrumentationRunner|espresso/);
    },
  );
});
