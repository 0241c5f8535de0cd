import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './preference_store';

/** The preference store's persistent side on devices and the web. */
export const asyncStorageBackend: PreferenceBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
