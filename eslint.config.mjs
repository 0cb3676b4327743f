import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import tseslint from 'typescript-eslint';

// Imports are resolved as the bundler does for each platform: a phone build takes `x.ts`, the web
// build takes `x.web.ts` where there is one. A web file's imports are followed the web way, so a
// cycle that exists only in the web build (it always passes through a web file) is found too.
const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const phoneResolver = createNodeResolver({ extensions: sourceExtensions });
const webResolver = createNodeResolver({
  extensions: [...sourceExtensions.map((ext) => `.web${ext}`), ...sourceExtensions],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-native/**',
      'dist-console/**',
      'web-build/**',
      '.expo/**',
      '.tmp/**',
      'bench/dist/**',
      'coverage/**',
      'functions/dist/**',
      '**/node_modules/**',
      '**/*.d.ts',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [phoneResolver],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Each workspace (the app, packages/shared, console, functions, tools) reaches another's
      // files through its package name, never by a relative path into its folder.
      'import-x/no-relative-packages': 'error',
    },
  },
  {
    files: ['**/*.web.ts', '**/*.web.tsx'],
    settings: { 'import-x/resolver-next': [webResolver] },
  },
  {
    // One platform convention: the phone file is the default, `.web` the override.
    files: ['**/*.native.ts', '**/*.native.tsx', '**/*.ios.ts*', '**/*.android.ts*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message: 'Name the phone file x.ts(x) and the web file x.web.ts(x).',
        },
      ],
    },
  },
  {
    // Device and cloud SDKs are reached only through the service and data layers.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/services/**',
      'src/api/**',
      'src/main.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase/*'], message: 'Use src/api or src/services.' },
            { group: ['expo-location', 'react-native-maps'], message: 'Use src/services.' },
            { group: ['@sentry/*'], message: 'Use src/services/error_reporting.' },
          ],
        },
      ],
    },
  },
  {
    // The app's views: accessibility props that phones understand. The plugin's rules are
    // written for eslint 8 but use nothing eslint 9 removed (a violation put in on purpose is
    // reported). Left out: a hint beside every label (most labels say it all) and the iOS
    // invert-colours flag on every picture (the app's pictures are icons and drawings).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // The HR console's markup for screen readers and keyboards. The rules see DOM elements
    // only: the component library's components are named by the element they render (a
    // NavLink's name is its `label`, so it is left out), and their `component` prop (a Card
    // drawn as a link, a Badge as a button) is followed.
    files: ['console/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    settings: {
      'jsx-a11y': {
        polymorphicPropName: 'component',
        polymorphicAllowList: ['Anchor', 'Badge', 'Box', 'Card', 'Text', 'UnstyledButton'],
        components: {
          ActionIcon: 'button',
          Anchor: 'a',
          Badge: 'span',
          Box: 'div',
          Burger: 'button',
          Button: 'button',
          Card: 'div',
          CloseButton: 'button',
          Text: 'p',
          UnstyledButton: 'button',
          'Menu.Item': 'button',
          TextInput: 'input',
          PasswordInput: 'input',
          Title: 'h2',
          'Table.Tr': 'tr',
          'Table.Th': 'th',
          'Table.Td': 'td',
        },
      },
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
