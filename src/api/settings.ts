/**
 * The app's two deployment settings. Expo inlines `EXPO_PUBLIC_*` values at
 * build time, so a change of setting needs a fresh export (`--clear`).
 */

const DEFAULT_BASE_URL = 'http://localhost:8080/rest/';
/** The local reference backend's demo key; a real deployment sets its own. */
const DEFAULT_API_KEY = 'quelbrin-demo-key-2026-local-only-0001';

export const BASE_URL: string = process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL;
export const API_KEY: string = process.env.EXPO_PUBLIC_API_KEY || DEFAULT_API_KEY;

export const API_KEY_LENGTH = 38;

/** Hosts where plain http stays on the device (or the emulator's host). */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

export type SettingProblem = { setting: 'BASE_URL' | 'API_KEY'; problem: string };

/** Checks both settings; an empty list means the app may start. */
export function checkSettings(baseUrl: string, apiKey: string): SettingProblem[] {
  const problems: SettingProblem[] = [];
  let url: URL | null = null;
  try {
    url = new URL(baseUrl);
  } catch {
    problems.push({ setting: 'BASE_URL', problem: 'is not a valid URL' });
  }
  if (url) {
    if (!baseUrl.endsWith('rest/')) {
      problems.push({ setting: 'BASE_URL', problem: 'must end in "rest/"' });
    }
    const secure = url.protocol === 'https:';
    const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
    if (!secure && !loopbackHttp) {
      problems.push({
        setting: 'BASE_URL',
        problem: 'must use https (plain http is allowed only for localhost)',
      });
    }
  }
  if (apiKey.length !== API_KEY_LENGTH) {
    problems.push({ setting: 'API_KEY', problem: `must be ${API_KEY_LENGTH} characters long` });
  }
  return problems;
}

export const settingProblems: SettingProblem[] = checkSettings(BASE_URL, API_KEY);
