/**
 * Checks the Android manifest a build would get: generates the native project
 * (`expo prebuild --platform android --no-install`) into a temporary copy of the
 * project, never into the working tree, and asserts on what the phone will be
 * asked for:
 *
 * - the permissions, exactly: the app's own manifest after `blockedPermissions`,
 *   merged with the manifests of the native libraries in node_modules (what
 *   Gradle's manifest merger adds), and the debug build's on top of that;
 * - the <queries> for the contact links (tel, sms, mailto, WhatsApp);
 * - backups off (the stored session holds a token);
 * - plain-http traffic allowed in the debug build only;
 * - the adaptive launcher icon and the white native splash with the logo;
 * - eas.json: no API key in it, https for the preview and production builds.
 *
 *   npm run test:android      (part of npm test; about two seconds, offline)
 */
import { AndroidConfig } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SAVED_COPIES_CAP_CHARS } from '../src/store/savedCopies';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Every permission the release build may hold. A library or config plugin that
 * brings in another one fails this check. When a feature really needs a new
 * permission, add it here in the same change; anything else belongs in
 * app.json's `android.blockedPermissions`.
 *
 * Follow-up reminders (expo-notifications): showing them (asked for on Android
 * 13 and later), and setting them again after the phone restarts, which drops
 * every alarm set before. Its push and launcher-badge permissions are blocked.
 *
 * The app lock (expo-local-authentication): unlocking with a fingerprint or face through
 * the phone's own prompt. The library's older USE_FINGERPRINT (Android 8 and before) is
 * blocked; those phones unlock with the PIN.
 *
 * Connectivity (@react-native-community/netinfo): whether the phone is on a network,
 * a hint to send waiting changes and ask again (a normal permission, granted at
 * install without a prompt). Its ACCESS_WIFI_STATE (Wi-Fi names and strengths, which
 * the library checks for before reading) is blocked.
 */
export const ALLOWED_PERMISSIONS: readonly string[] = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
];

/**
 * Debug builds only, never in a release: React Native's developer menu draws its
 * overlays over other apps, and the development client looks for the dev server
 * on the local network.
 */
export const DEBUG_ONLY_PERMISSIONS: readonly string[] = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
];

/** The links the contact buttons open with `Linking.openURL` (a VIEW intent). */
const LINK_SCHEMES = ['tel', 'sms', 'mailto', 'whatsapp'];

const VIEW = 'android.intent.action.VIEW';
const THIS_FILE = 'scripts/check-android-manifest.ts';
const root = path.join(__dirname, '..');

/** Top-level entries not copied: the copy links node_modules and needs no build output. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'web-build',
  'data',
  '.expo',
  'coverage',
]);

function prebuildIntoCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrinlead-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), {
      recursive: true,
      filter: (src) => !src.split(path.sep).includes('node_modules'),
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    fs.rmSync(copy, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  return copy;
}

type Permission = { name: string; removed: boolean };

function permissionsOf(manifest: Manifest): Permission[] {
  const m = manifest.manifest;
  return [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])].map((p) => {
    const attrs = p.$ as Record<string, string | undefined>;
    return { name: attrs['android:name'] ?? '', removed: attrs['tools:node'] === 'remove' };
  });
}

/** The manifests of the native libraries Gradle would merge in: every package in node_modules with one. */
function libraryManifests(sourceSet: 'main' | 'debug'): { pkg: string; file: string }[] {
  const found: { pkg: string; file: string }[] = [];
  const walk = (nodeModules: string) => {
    if (!fs.existsSync(nodeModules)) return;
    for (const entry of fs.readdirSync(nodeModules)) {
      if (entry.startsWith('.')) continue;
      const dirs = entry.startsWith('@')
        ? fs.readdirSync(path.join(nodeModules, entry)).map((sub) => path.join(entry, sub))
        : [entry];
      for (const pkg of dirs) {
        const dir = path.join(nodeModules, pkg);
        const file = path.join(dir, 'android/src', sourceSet, 'AndroidManifest.xml');
        if (fs.existsSync(file)) found.push({ pkg, file });
        walk(path.join(dir, 'node_modules'));
      }
    }
  };
  walk(path.join(root, 'node_modules'));
  return found;
}

const read = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

function applicationAttrs(manifest: Manifest): Record<string, string | undefined> {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

/** Compares a permission set with the expected one; the message names the source of each stray one. */
function comparePermissions(
  build: string,
  held: Map<string, string[]>,
  expected: readonly string[],
  problems: string[],
) {
  const extra = [...held.keys()].filter((p) => !expected.includes(p)).sort();
  const missing = expected.filter((p) => !held.has(p));
  for (const p of extra) {
    problems.push(
      `${build} build asks for ${p} (from ${held.get(p)!.join(', ')}), which the app does not use.\n` +
        `    If a feature really needs it, add it to ALLOWED_PERMISSIONS in ${THIS_FILE};\n` +
        `    otherwise add "${p}" to android.blockedPermissions in app.json.`,
    );
  }
  for (const p of missing) {
    problems.push(`${build} build lacks ${p}, which the app needs (listed in ALLOWED_PERMISSIONS in ${THIS_FILE}).`);
  }
}

async function check(copy: string): Promise<string[]> {
  const problems: string[] = [];
  const appDir = path.join(copy, 'android/app/src');
  const main = await read(path.join(appDir, 'main/AndroidManifest.xml'));

  // Release: the app's manifest, the libraries' permissions, minus what the app's manifest removes.
  const removed = new Set(
    permissionsOf(main)
      .filter((p) => p.removed)
      .map((p) => p.name),
  );
  const release = new Map<string, string[]>();
  const add = (into: Map<string, string[]>, name: string, from: string) =>
    into.set(name, [...(into.get(name) ?? []), from]);
  for (const p of permissionsOf(main)) if (!p.removed) add(release, p.name, 'the app manifest');
  for (const lib of libraryManifests('main')) {
    for (const p of permissionsOf(await read(lib.file))) {
      if (!p.removed && !removed.has(p.name)) add(release, p.name, lib.pkg);
    }
  }
  comparePermissions('The release', release, ALLOWED_PERMISSIONS, problems);

  // Debug builds add the libraries' debug manifests and their own, which outranks the
  // app's: its permissions stay whatever the app's manifest removes.
  const debugLibraries: [string, string][] = [];
  for (const lib of libraryManifests('debug')) {
    for (const p of permissionsOf(await read(lib.file))) {
      if (!p.removed && !removed.has(p.name)) debugLibraries.push([p.name, `${lib.pkg} (debug)`]);
    }
  }
  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(appDir, variant, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const debug = await read(file);
    const held = new Map(release);
    for (const [name, from] of debugLibraries) add(held, name, from);
    for (const p of permissionsOf(debug)) if (!p.removed) add(held, p.name, `the ${variant} manifest`);
    comparePermissions(`The ${variant}`, held, [...ALLOWED_PERMISSIONS, ...DEBUG_ONLY_PERMISSIONS], problems);
    if (applicationAttrs(debug)['android:usesCleartextTraffic'] !== 'true') {
      problems.push(`The ${variant} build does not allow plain http, so it can't reach a backend on the laptop.`);
    }
  }

  const app = applicationAttrs(main);
  if (app['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is "${app['android:allowBackup']}": backups must stay off (the stored session holds a token).`,
    );
  }
  if (app['android:usesCleartextTraffic'] === 'true') {
    problems.push('The release build allows plain http; only the debug build may.');
  }

  const viewSchemes = new Set(
    (main.manifest.queries ?? []).flatMap((q) =>
      (q.intent ?? [])
        .filter((i) => i.action?.some((a) => a.$['android:name'] === VIEW))
        .flatMap((i) => (i.data ?? []).map((d) => (d.$ as Record<string, string | undefined>)['android:scheme'])),
    ),
  );
  for (const scheme of LINK_SCHEMES) {
    if (!viewSchemes.has(scheme)) {
      problems.push(
        `<queries> lacks the VIEW intent for ${scheme}: links; the contact button can't see the app that opens them.`,
      );
    }
  }

  const res = path.join(appDir, 'main/res');
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!fs.existsSync(adaptive) || !/<foreground/.test(fs.readFileSync(adaptive, 'utf8'))) {
    problems.push(
      'No adaptive launcher icon (mipmap-anydpi-v26/ic_launcher.xml): set android.adaptiveIcon in app.json.',
    );
  }
  const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  if (!/name="splashscreen_background">#FFFFFF</i.test(colors)) {
    problems.push(
      "The native splash is not white like the app's splash (splashscreen_background in values/colors.xml).",
    );
  }
  const gradle = fs.readFileSync(path.join(copy, 'android/gradle.properties'), 'utf8');
  const dbSize = Number(/^AsyncStorage_db_size_in_MB=(\d+)$/m.exec(gradle)?.[1] ?? 6);
  if (dbSize * 1024 * 1024 < SAVED_COPIES_CAP_CHARS * 1.25) {
    problems.push(
      `AsyncStorage's database may hold ${dbSize} MB, too little for the saved copies' cap: see plugins/withSavedCopiesRoom.js.`,
    );
  }
  if (!fs.existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))) {
    problems.push('The native splash has no logo: configure the expo-splash-screen plugin in app.json.');
  }
  return problems;
}

type EasProfile = { env?: Record<string, string> };

/** The build profiles: no API key written into the repository, https for the builds handed out. */
function checkBuildProfiles(): string[] {
  const problems: string[] = [];
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build?: Record<string, EasProfile>;
  };
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    const env = profile.env ?? {};
    if ('EXPO_PUBLIC_API_KEY' in env) {
      problems.push(
        `eas.json's ${name} profile holds EXPO_PUBLIC_API_KEY: set it as an EAS environment variable instead.`,
      );
    }
    const url = env.EXPO_PUBLIC_BASE_URL;
    if (name !== 'development' && url !== undefined && !url.startsWith('https://')) {
      problems.push(`eas.json's ${name} profile points at ${url}: builds handed out must use https.`);
    }
  }
  return problems;
}

async function main() {
  const started = Date.now();
  const copy = prebuildIntoCopy();
  try {
    const problems = [...checkBuildProfiles(), ...(await check(copy))];
    if (problems.length > 0) {
      console.error(`Android manifest check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android manifest check passed in ${Date.now() - started} ms: permissions ${ALLOWED_PERMISSIONS.join(', ')} ` +
        `(debug adds ${DEBUG_ONLY_PERMISSIONS.join(', ')}); link queries, backups off, http in debug only, icon, splash and build profiles.`,
    );
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
