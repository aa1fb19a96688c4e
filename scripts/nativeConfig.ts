/**
 * Checks the native projects that `expo prebuild` makes from app.config.ts, without building them:
 * the Android manifest and the iOS Info.plist and entitlements. It prebuilds in a temporary copy of
 * the project (node_modules linked in), so android/ and ios/ never appear in the working tree.
 * Run with `npx tsx scripts/nativeConfig.ts`; prints `native config: passed` or `FAILED` with the
 * problems, and exits non-zero on a problem.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import sax from 'sax';

import { APP_LINK_PATH_PREFIXES, DEFAULT_APP_LINK_HOST } from '../app.config';

const ROOT = path.resolve(__dirname, '..');

// ---------------------------------------------------------------------------------------------
// Reading the files: the manifest and colours as element trees, the plists as values.

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

/**
 * The document's root element, read by a strict parser: throws on text it cannot read, tags that
 * do not match, an element never closed, or a second root.
 */
export function parseXml(xml: string): XmlElement {
  const parser = sax.parser(true);
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  const addText = (text: string) => {
    if (stack.length > 0) stack[stack.length - 1].text += text;
  };
  parser.onerror = (err) => {
    throw new Error(`Unreadable XML: ${err.message.split('\n')[0]}`);
  };
  parser.onopentag = (tag) => {
    const element: XmlElement = {
      name: tag.name,
      attributes: tag.attributes as Record<string, string>,
      children: [],
      text: '',
    };
    if (stack.length > 0) stack[stack.length - 1].children.push(element);
    else if (root) throw new Error(`A second root element <${tag.name}>`);
    else root = element;
    stack.push(element);
  };
  parser.onclosetag = () => stack.pop();
  parser.ontext = addText;
  parser.oncdata = addText;
  parser.write(xml).close();
  if (!root) throw new Error('No root element');
  return root;
}

const childrenNamed = (element: XmlElement, name: string) =>
  element.children.filter((child) => child.name === name);

export type { PlistValue };

/** The top-level dictionary of a plist file. */
export function parsePlist(xml: string): PlistObject {
  const top: PlistValue = plist.parse(xml);
  if (typeof top !== 'object' || top === null || Array.isArray(top) || top instanceof Date)
    throw new Error('Not a plist of a dict');
  return top as PlistObject;
}

// ---------------------------------------------------------------------------------------------
// What the native projects must say.

/** The permissions the client uses on Android; every other one is a fault. */
export const INTENDED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Storage permissions serve the photo library only before Android 13 (API 33). */
const LEGACY_STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Permissions libraries or the template would add that the client never uses. */
export const UNWANTED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
];

/** The usage texts the client shows on iOS: location while in use, camera and photos. */
export const INTENDED_IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const MAPS_KEY_NAME = 'com.google.android.geo.API_KEY';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

export interface Expectations {
  /** The web-link host whose paths open the app. */
  host: string;
  pathPrefixes: readonly string[];
  /** The Google Maps key the build was given, or none (then the manifest must have none). */
  mapsKey?: string;
  oneSignalMode: 'development' | 'production';
  /** The Apple team the build was given, which signs every target. */
  teamId?: string;
}

export interface NativeFiles {
  androidManifest: string;
  /** Paths under android/app/src/main/res, such as mipmap-hdpi/ic_launcher_foreground.webp. */
  androidResources: readonly string[];
  /** android/app/src/main/res/values/colors.xml */
  androidColors: string;
  infoPlist: string;
  entitlements: string;
  /** The Xcode project (project.pbxproj). */
  xcodeProject: string;
}

const sorted = (values: Iterable<string>) => [...values].sort();
const sameSet = (a: Iterable<string>, b: Iterable<string>) =>
  JSON.stringify(sorted(new Set(a))) === JSON.stringify(sorted(new Set(b)));

/** The usage text is the client's own: named, explained, not a library's default. */
function usageTextProblem(key: string, text: PlistValue | undefined): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return `${key} has no text`;
  if (/\$\(PRODUCT_NAME\)/.test(text) || /^Allow\b/.test(text))
    return `${key} is a library default: "${text}"`;
  if (!/^Quillbury\b/.test(text) || text.length < 30)
    return `${key} does not say why Quillbury asks: "${text}"`;
  return undefined;
}

export function checkAndroidManifest(xml: string, expected: Expectations): string[] {
  const problems: string[] = [];
  const manifest = parseXml(xml);
  const uses = childrenNamed(manifest, 'uses-permission');
  const removed = new Set(
    uses
      .filter((u) => u.attributes['tools:node'] === 'remove')
      .map((u) => u.attributes['android:name']),
  );
  const declared = uses.filter((u) => u.attributes['tools:node'] !== 'remove');
  const names = declared.map((u) => u.attributes['android:name']);
  if (!sameSet(names, INTENDED_ANDROID_PERMISSIONS)) {
    const extra = names.filter((n) => !INTENDED_ANDROID_PERMISSIONS.includes(n));
    const missing = INTENDED_ANDROID_PERMISSIONS.filter((n) => !names.includes(n));
    problems.push(
      `Android permissions differ: extra [${extra.join(', ')}], missing [${missing.join(', ')}]`,
    );
  }
  for (const permission of declared.filter((u) =>
    LEGACY_STORAGE.includes(u.attributes['android:name']),
  )) {
    const max = Number(permission.attributes['android:maxSdkVersion']);
    if (!(max <= 32))
      problems.push(`${permission.attributes['android:name']} is not limited to API 32 and older`);
  }
  for (const permission of UNWANTED_ANDROID_PERMISSIONS)
    if (!removed.has(permission))
      problems.push(`${permission} is not blocked (a library could still add it)`);

  const application = childrenNamed(manifest, 'application')[0];
  const activity = application
    ? childrenNamed(application, 'activity').find(
        (a) => a.attributes['android:name'] === '.MainActivity',
      )
    : undefined;
  if (!activity) {
    problems.push('The manifest has no .MainActivity');
  } else {
    const filters = childrenNamed(activity, 'intent-filter').filter((filter) =>
      childrenNamed(filter, 'data').some((d) => d.attributes['android:host'] === expected.host),
    );
    if (filters.length === 0) problems.push(`No intent filter opens links of ${expected.host}`);
    for (const filter of filters) {
      const data = childrenNamed(filter, 'data');
      const actions = childrenNamed(filter, 'action').map((a) => a.attributes['android:name']);
      const categories = childrenNamed(filter, 'category').map((c) => c.attributes['android:name']);
      if (filter.attributes['android:autoVerify'] !== 'true')
        problems.push('The App Links intent filter is not autoVerify');
      if (!actions.includes('android.intent.action.VIEW'))
        problems.push('The App Links intent filter lacks the VIEW action');
      for (const category of [
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ])
        if (!categories.includes(category))
          problems.push(`The App Links intent filter lacks ${category}`);
      const schemes = data.flatMap((d) => d.attributes['android:scheme'] ?? []);
      if (!sameSet(schemes, ['https']))
        problems.push(
          `The App Links schemes are [${sorted(new Set(schemes)).join(', ')}], not https`,
        );
      const hosts = data.flatMap((d) => d.attributes['android:host'] ?? []);
      if (!sameSet(hosts, [expected.host]))
        problems.push(`The App Links hosts are [${sorted(new Set(hosts)).join(', ')}]`);
      const prefixes = data.flatMap((d) => d.attributes['android:pathPrefix'] ?? []);
      const wanted = expected.pathPrefixes.map((p) => `/${p}/`);
      if (!sameSet(prefixes, wanted))
        problems.push(
          `The App Links paths are [${sorted(prefixes).join(', ')}], not [${sorted(wanted).join(', ')}]`,
        );
      if (
        data.some(
          (d) =>
            d.attributes['android:path'] !== undefined ||
            d.attributes['android:pathPattern'] !== undefined,
        )
      )
        problems.push('The App Links intent filter opens more than its path prefixes');
    }
  }

  const metaData = application ? childrenNamed(application, 'meta-data') : [];
  const mapsKey = metaData.find((m) => m.attributes['android:name'] === MAPS_KEY_NAME);
  if (expected.mapsKey !== undefined && mapsKey?.attributes['android:value'] !== expected.mapsKey)
    problems.push('The Google Maps key is not in the manifest');
  if (expected.mapsKey === undefined && mapsKey)
    problems.push('The manifest has a Google Maps key although none was given');
  return problems;
}

/** Resources the config's pictures become: the adaptive icon's layers and the push icon. */
const ANDROID_RESOURCES: readonly [RegExp, string][] = [
  [/^mipmap-anydpi-v26\/ic_launcher\.xml$/, 'the adaptive icon'],
  [/^mipmap-[a-z]+\/ic_launcher_foreground\.(webp|png)$/, "the adaptive icon's foreground"],
  [/^mipmap-[a-z]+\/ic_launcher_monochrome\.(webp|png)$/, "the adaptive icon's monochrome layer"],
  [/^drawable-[a-z]+\/ic_stat_onesignal_default\.png$/, "OneSignal's notification icon"],
];

const BRAND_COLOUR = '#B71840';

export function checkAndroidResources(resources: readonly string[], colorsXml: string): string[] {
  const problems: string[] = [];
  for (const [pattern, what] of ANDROID_RESOURCES)
    if (!resources.some((file) => pattern.test(file))) problems.push(`Android lacks ${what}`);
  const colours = Object.fromEntries(
    childrenNamed(parseXml(colorsXml), 'color').map((c) => [c.attributes.name, c.text.trim()]),
  );
  for (const name of ['iconBackground', 'splashscreen_background'])
    if (colours[name]?.toUpperCase() !== BRAND_COLOUR)
      problems.push(`Android's ${name} is ${colours[name] ?? 'unset'}, not ${BRAND_COLOUR}`);
  return problems;
}

export function checkIos(
  infoPlistXml: string,
  entitlementsXml: string,
  xcodeProject: string,
  expected: Expectations,
): string[] {
  const problems: string[] = [];
  const info = parsePlist(infoPlistXml);
  const usageKeys = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  if (!sameSet(usageKeys, INTENDED_IOS_USAGE_KEYS)) {
    const extra = usageKeys.filter((k) => !INTENDED_IOS_USAGE_KEYS.includes(k));
    const missing = INTENDED_IOS_USAGE_KEYS.filter((k) => !usageKeys.includes(k));
    problems.push(
      `iOS usage texts differ: extra [${extra.join(', ')}], missing [${missing.join(', ')}]`,
    );
  }
  for (const key of usageKeys) {
    const problem = usageTextProblem(key, info[key]);
    if (problem) problems.push(problem);
  }
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  if (modes.includes('location')) problems.push('iOS asks for location in the background');
  if (!modes.includes('remote-notification'))
    problems.push('iOS lacks the remote-notification background mode (OneSignal)');

  const entitlements = parsePlist(entitlementsXml);
  const domains = entitlements[ASSOCIATED_DOMAINS];
  if (!Array.isArray(domains) || !domains.includes(`applinks:${expected.host}`))
    problems.push(`The associated domains do not name applinks:${expected.host}`);
  const apsEnvironment = entitlements['aps-environment'];
  if (apsEnvironment !== expected.oneSignalMode)
    problems.push(`aps-environment is ${String(apsEnvironment)}, not ${expected.oneSignalMode}`);
  if (
    !/isa = PBXNativeTarget;[^}]*name = "?OneSignalNotificationServiceExtension"?;/.test(
      xcodeProject,
    )
  )
    problems.push("The Xcode project lacks OneSignal's notification service extension");
  if (expected.teamId !== undefined) {
    const teams = new Set(
      [...xcodeProject.matchAll(/DEVELOPMENT_TEAM = "?(\w+)"?;/g)].map((m) => m[1]),
    );
    if (!sameSet(teams, [expected.teamId]))
      problems.push(
        `The Xcode project's teams are [${sorted(teams).join(', ')}], not ${expected.teamId}`,
      );
  }
  return problems;
}

export function checkNativeFiles(files: NativeFiles, expected: Expectations): string[] {
  return [
    ...checkAndroidManifest(files.androidManifest, expected),
    ...checkAndroidResources(files.androidResources, files.androidColors),
    ...checkIos(files.infoPlist, files.entitlements, files.xcodeProject, expected),
  ];
}

// ---------------------------------------------------------------------------------------------
// Prebuilding in a temporary copy.

/** Settings a release build would be given, with test values. */
const RELEASE_ENV = {
  APP_LINK_HOST: 'links.quillbury.test',
  GOOGLE_MAPS_ANDROID_API_KEY: 'native-config-test-maps-key',
  APPLE_TEAM_ID: 'QB12TEST34',
  ONESIGNAL_MODE: 'production',
};

/** The settings the check builds with, and what each must produce. */
export const SCENARIOS: readonly {
  name: string;
  env: Record<string, string>;
  expected: Expectations;
}[] = [
  {
    name: 'release settings',
    env: RELEASE_ENV,
    expected: {
      host: RELEASE_ENV.APP_LINK_HOST,
      pathPrefixes: APP_LINK_PATH_PREFIXES,
      mapsKey: RELEASE_ENV.GOOGLE_MAPS_ANDROID_API_KEY,
      oneSignalMode: 'production',
      teamId: RELEASE_ENV.APPLE_TEAM_ID,
    },
  },
  {
    name: 'no settings',
    env: {},
    expected: {
      host: DEFAULT_APP_LINK_HOST,
      pathPrefixes: APP_LINK_PATH_PREFIXES,
      oneSignalMode: 'development',
    },
  },
];

/** Variables of the caller's environment that would change what the scenarios build. */
const BUILD_SETTINGS = [
  'APP_LINK_HOST',
  'EXPO_PUBLIC_WEB_LINK_BASE_URL',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'APPLE_TEAM_ID',
  'ONESIGNAL_MODE',
  'EAS_BUILD',
];

/** The project files prebuild reads: the top-level files and the pictures the config names. */
function copyProject(target: string): void {
  for (const entry of fs.readdirSync(ROOT, { withFileTypes: true }))
    if (entry.isFile()) fs.copyFileSync(path.join(ROOT, entry.name), path.join(target, entry.name));
  fs.cpSync(path.join(ROOT, 'app/images'), path.join(target, 'app/images'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

export function prebuild(env: Record<string, string>): { files: NativeFiles; log: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbury-native-'));
  try {
    copyProject(dir);
    const base: Record<string, string | undefined> = { ...process.env };
    for (const name of BUILD_SETTINGS) delete base[name];
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...base, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 120_000,
    });
    const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.status !== 0)
      throw new Error(`expo prebuild failed (${result.status ?? result.signal}):\n${log}`);
    const main = path.join(dir, 'android/app/src/main');
    const iosDir = path.join(dir, 'ios', 'quillbury');
    const read = (file: string) => fs.readFileSync(file, 'utf8');
    return {
      files: {
        androidManifest: read(path.join(main, 'AndroidManifest.xml')),
        androidResources: fs
          .readdirSync(path.join(main, 'res'), { recursive: true, encoding: 'utf8' })
          .map((file) => file.split(path.sep).join('/')),
        androidColors: read(path.join(main, 'res/values/colors.xml')),
        infoPlist: read(path.join(iosDir, 'Info.plist')),
        entitlements: read(path.join(iosDir, 'quillbury.entitlements')),
        xcodeProject: read(path.join(dir, 'ios/quillbury.xcodeproj/project.pbxproj')),
      },
      log,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const started = Date.now();
  const problems: string[] = [];
  for (const scenario of SCENARIOS) {
    try {
      const { files } = prebuild(scenario.env);
      for (const problem of checkNativeFiles(files, scenario.expected))
        problems.push(`${scenario.name}: ${problem}`);
    } catch (err) {
      problems.push(`${scenario.name}: ${(err as Error).message}`);
    }
  }
  for (const problem of problems) console.log(`  - ${problem}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`native config: ${problems.length > 0 ? 'FAILED' : 'passed'} (${seconds} s)`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}

if (require.main === module) main();
