/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// Native facilities are replaced by their in-memory fakes.
jest.mock('./src/platform/secure_store', () => require('./src/platform/secure_store.fake'));
jest.mock('./src/platform/haptics', () => require('./src/platform/haptics.fake'));
jest.mock('./src/platform/share', () => require('./src/platform/share.fake'));
jest.mock('./src/platform/orientation', () => require('./src/platform/orientation.fake'));
jest.mock('expo-router', () => require('./src/test_support/expo_router_mock'));
// Failures that screens report through Log stay out of the test output unless a test listens for them.
require('./src/log').Log.setSink(null);
