// The app's own storage: a database of the app's files on Android, the page's localStorage on the web (the same
// package serves both).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DeviceStorage } from './device_storage_types';

export const deviceStorage: DeviceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
