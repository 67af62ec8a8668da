module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after_env.ts'],
  // jest-expo's default list, plus the ES-module packages this app uses.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|phosphor-react-native|@shopify/flash-list|react-native-markdown-display|date-fns))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The web's WOFF2 faces are assets as Metro sees them; jest-expo's own list stops at TTF and OTF.
  transform: {
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    // Plain ES modules of the app's own that the server runs too (utils/markdown_normalizer.mjs).
    '^.+\\.mjs$': 'babel-jest',
  },
  // tsconfig points the icons at their declarations for type-checking; jest needs the sources.
  moduleNameMapper: {
    '^phosphor-react-native/src/icons/(.*)$': '<rootDir>/../node_modules/phosphor-react-native/src/icons/$1',
  },
  // The first render of a suite pays for loading React Native on a cold cache; a busy machine must not fail it.
  testTimeout: 30000,
  maxWorkers: '50%',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
