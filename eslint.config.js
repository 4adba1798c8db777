import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens and everything above the platform layer reach the phone and the
// browser only through src/platform.
const platformPatterns = [
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Go through src/platform.' },
  { group: ['@sqlite.org/*'], message: 'Go through src/platform.' },
];

const platformOnly = {
  'no-restricted-imports': ['error', { patterns: platformPatterns }],
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HTTP client from src/platform.' },
    { name: 'localStorage', message: 'Use the preferences from src/platform.' },
    { name: 'indexedDB', message: 'Use src/platform.' },
    { name: 'sessionStorage', message: 'Use src/platform.' },
  ],
};

// The layers of src/, each with what it may not import. Imports are relative, so a
// pattern names the folder one step up: "../providers/…".
const from = (...folders) => `^\\.\\./(${folders.join('|')})/`;
const network = {
  regex: '^\\.\\./platform/(http|preferences)/',
  message: 'Requests go through a client in src/services, stored values through MyPref.',
};
// Screen files end in _page or _Page; a part shared by screens lives under another name.
const screenFile = '^\\./[^/]*_(page|Page)\\.tsx$';

const layers = [
  {
    folder: 'ui',
    patterns: [
      { regex: screenFile, message: 'A screen opens another through the screen table.' },
      network,
    ],
  },
  {
    folder: 'components',
    patterns: [
      { regex: from('ui', 'services'), message: 'Controls know no screens or services.' },
      {
        // the controls draw in the theme, so its holder is the one they may read
        regex: '^\\.\\./providers/(?!theme_provider\\.ts$)',
        message: 'Controls are given what they show; the screen reads the holders.',
      },
      network,
    ],
  },
  {
    folder: 'providers',
    patterns: [
      { regex: from('ui', 'components'), message: 'Holders know no screens or controls.' },
      network,
    ],
  },
  {
    folder: 'extras',
    patterns: [
      {
        regex: from('ui', 'components', 'providers', 'services'),
        message: 'Extras build on the platform and the records only.',
      },
    ],
  },
  {
    folder: 'services',
    patterns: [
      {
        regex: from('ui', 'components', 'providers', 'extras'),
        message: 'Services build on the platform and the records only.',
      },
    ],
  },
  {
    folder: 'Model',
    patterns: [{ regex: '^\\.\\./', message: 'Records import nothing of the app.' }],
  },
  {
    folder: 'platform',
    patterns: [
      {
        regex: from('ui', 'components', 'providers', 'extras', 'services', 'Model'),
        message: 'The platform layer imports nothing of the app above it.',
      },
      {
        regex: '^\\.\\./main\\.tsx$',
        message: 'The platform layer imports nothing of the app above it.',
      },
    ],
  },
];

// Tests may put several layers together; the platform rule still holds for them.
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const layerRules = layers.map(({ folder, patterns }) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: tests,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [...(folder === 'platform' ? [] : platformPatterns), ...patterns] },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: platformOnly,
  },
  ...layerRules,
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
);
