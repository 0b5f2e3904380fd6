import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EntryFile } from './savedCopies';

/** On the phone the saved copies are AsyncStorage entries of their own, one per answer. */
export const entryFile: EntryFile = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async keys(prefix) {
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  },
};
