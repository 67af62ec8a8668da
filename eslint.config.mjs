// One lint setup for the three workspaces, with type information from each workspace's tsconfig.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The package index pulls every date-fns function into the web bundle.
const dateFnsIndex = { name: 'date-fns', message: "Import each function from its own module: 'date-fns/format'." };
// The package root of phosphor holds all of its 1,500 icons, each in six weights: Metro keeps what a module imports,
// so one value imported from the root puts the whole set into every build. Types may come from the root.
const phosphorRoot = {
  name: 'phosphor-react-native',
  allowTypeImports: true,
  message: "Import each icon from its own module: 'phosphor-react-native/src/icons/Brain'.",
};
// Every date the app shows is formatted in one place, in one time zone.
const datesThroughUtils = {
  group: ['date-fns', 'date-fns/*', '@date-fns/*'],
  message: 'Show dates through app/src/utils/dates.ts (formatDate, relativeTime, …).',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'server/dist/**',
      'server/dist.*/**',
      'app/android/**',
      'app/ios/**',
      'app/.expo/**',
      'data/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: [dateFnsIndex, phosphorRoot], patterns: [datesThroughUtils] }],
      'no-restricted-syntax': [
        'error',
        {
          // babel.config.js leaves these weights out of every build: such an icon would draw nothing.
          selector: "JSXAttribute[name.name='weight'] Literal[value=/^(thin|light)$/]",
          message: 'The app draws icons in the regular, bold, fill and duotone weights only (babel.config.js).',
        },
        {
          // metro.config.js leaves @expo/ui, which draws these on Android, out of the Android build.
          selector: "JSXMemberExpression[object.name='Stack'][property.name='Toolbar']",
          message: 'Stack.Toolbar needs @expo/ui, which the Android build leaves out (metro.config.js).',
        },
      ],
    },
  },
  {
    files: ['app/src/utils/dates.ts', 'app/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFnsIndex, phosphorRoot] }] },
  },
  {
    // The request frame, the endpoints and the decoders sit below the session and the views: the frame reads the
    // token through the getter start-up gives it, and labels or colours belong to the screens that show them.
    files: ['app/src/api/*.ts', 'app/src/api/endpoints/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dateFnsIndex, phosphorRoot],
          patterns: [
            datesThroughUtils,
            {
              regex: '(^|/)(auth|theme|main|navigation)$|(^|/)(screens|widgets|services)(/|$)',
              message: 'The API layer imports neither the session nor views: pass what it needs in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tool configuration that Expo, Metro, Babel and Jest load with require().
    files: ['app/*.js', 'app/plugins/**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'server/test/**', 'e2e/**', 'app/src/test_support/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
