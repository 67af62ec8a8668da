import type * as ApiModule from './src/api/api';
import type * as AuthModule from './src/auth';
import type * as LogModule from './src/log';

// Modules are loaded through jest.requireActual: jest.mock factories run before this file's imports, and a typed
// load keeps the setup free of untyped requires. Unmocked modules come from the same registry the tests use.
// Native facilities are replaced by their in-memory fakes.
jest.mock('./src/platform/secure_store', () => jest.requireActual<object>('./src/platform/secure_store.fake'));
jest.mock('./src/platform/haptics', () => jest.requireActual<object>('./src/platform/haptics.fake'));
jest.mock('./src/platform/share', () => jest.requireActual<object>('./src/platform/share.fake'));
jest.mock('./src/platform/orientation', () => jest.requireActual<object>('./src/platform/orientation.fake'));
jest.mock('./src/platform/notifications', () => jest.requireActual<object>('./src/platform/notifications.fake'));
jest.mock('./src/platform/apk_installer', () => jest.requireActual<object>('./src/platform/apk_installer.fake'));
jest.mock('./src/platform/image_picker', () => jest.requireActual<object>('./src/platform/image_picker.fake'));
jest.mock('./src/platform/app_info', () => jest.requireActual<object>('./src/platform/app_info.fake'));
jest.mock('./src/platform/device_storage', () => jest.requireActual<object>('./src/platform/device_storage.fake'));
jest.mock('./src/platform/kept_pictures', () => jest.requireActual<object>('./src/platform/kept_pictures.fake'));
jest.mock('./src/platform/network', () => jest.requireActual<object>('./src/platform/network.fake'));
jest.mock('expo-router', () => jest.requireActual<object>('./src/test_support/expo_router_mock'));
// Failures that screens report through Log stay out of the test output unless a test listens for them.
jest.requireActual<typeof LogModule>('./src/log').Log.setSink(null);
jest.requireActual<typeof LogModule>('./src/log').Log.setLineSink(null);
// Requests read the session's token as start-up wires them (main.tsx); the singleton may be reset between tests.
jest
  .requireActual<typeof ApiModule>('./src/api/api')
  .startRequests({ token: () => jest.requireActual<typeof AuthModule>('./src/auth').AuthService.instance.token });
