/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

// jsdom (the web project) lacks these; the app's cipher needs them.
const nodeCrypto = require('crypto');
const nodeUtil = require('util');
if (typeof globalThis.TextEncoder === 'undefined') globalThis.TextEncoder = nodeUtil.TextEncoder;
if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = nodeUtil.TextDecoder;
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: nodeCrypto.webcrypto, configurable: true });
}

// jsdom has no IndexedDB, where the browser build keeps its saved copies.
// (Its stand-in copies values with structuredClone, which jsdom lacks too.)
if (typeof globalThis.structuredClone === 'undefined') {
  const v8 = require('v8');
  globalThis.structuredClone = (value) => v8.deserialize(v8.serialize(value));
}
if (typeof globalThis.indexedDB === 'undefined') require('fake-indexeddb/auto');

// Fonts are files the test runtime can't load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform key stores are not in the test runtime: seal with a fixed test key.
// The key stores themselves are tested with their own doubles.
jest.mock('@/store/keyStore', () => {
  const { open, seal } = jest.requireActual('@/store/cipher');
  const key = new Uint8Array(32).fill(7);
  let counter = 0;
  return {
    platformSealer: {
      seal: async (plain: string) => seal(key, new Uint8Array(12).fill(++counter % 256), plain),
      open: async (stored: string) => open(key, stored),
    },
  };
});

// Known, harmless notices of the test renderer; everything else still shows.
const quiet = [/react-test-renderer is deprecated/, /not wrapped in act/, /InteractionManager has been deprecated/];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && quiet.some((re) => re.test(args[0] as string))) return;
    original(...args);
  };
}

// The phone's date and time dialogs: a stand-in that tests script (src/test-utils/phoneDialog.ts).
for (const name of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({
    __esModule: true,
    default: require('@/test-utils/phoneDialog').phoneDialog,
  }));
}
