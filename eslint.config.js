import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens and everything above the platform layer reach the phone and the browser only
// through src/platform. A package is named the same from anywhere, so these match names.
const platformPackages = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['@capacitor/*', '@aparajita/*'], message: 'Go through src/platform.' },
        { group: ['@sqlite.org/*'], message: 'Go through src/platform.' },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HTTP client from src/platform.' },
    { name: 'localStorage', message: 'Use the preferences from src/platform.' },
    { name: 'indexedDB', message: 'Use src/platform.' },
    { name: 'sessionStorage', message: 'Use src/platform.' },
  ],
};

// The layers of src/, each with what it may not import. Every rule below is held against
// the file an import resolves to, however the import spells its way there.
const code = (folder) => `src/${folder}/**/!(*.test.ts|*.test.tsx)`;
const layer = (...folders) => folders.map((folder) => `src/${folder}/**`);
// the start-up and the app's root stand above every layer
const root = ['src/main.tsx', 'src/entry.tsx'];
const network = {
  from: ['src/platform/http/**', 'src/platform/preferences/**'],
  message: 'Requests go through a client in src/services, stored values through MyPref.',
};
// Screen files end in _page or _Page; a part shared by screens lives under another name.
const screens = ['src/ui/*_page.tsx', 'src/ui/*_Page.tsx'];
const rooms = ['device', 'http', 'navigation', 'page', 'preferences', 'sqlite', 'state'];

const layerZones = [
  { target: code('ui'), from: screens, message: 'A screen opens another by the route table.' },
  { target: code('ui'), ...network },
  {
    target: code('components'),
    from: layer('ui', 'services'),
    message: 'Controls know no screens or services.',
  },
  {
    // the controls draw in the theme, so its holder is the one they may read
    target: code('components'),
    from: layer('providers'),
    except: ['src/providers/theme_provider.*'],
    message: 'Controls are given what they show; the screen reads the holders.',
  },
  { target: code('components'), ...network },
  {
    target: code('providers'),
    from: layer('ui', 'components'),
    message: 'Holders know no screens or controls.',
  },
  { target: code('providers'), ...network },
  {
    target: code('extras'),
    from: layer('ui', 'components', 'providers', 'services'),
    message: 'Extras build on the platform and the records only.',
  },
  {
    target: code('services'),
    from: layer('ui', 'components', 'providers', 'extras'),
    message: 'Services build on the platform and the records only.',
  },
  {
    target: code('Model'),
    from: ['src/!(Model)/**'],
    message: 'Records import nothing of the app.',
  },
  {
    target: code('platform'),
    from: ['src/!(platform)/**'],
    message: 'The platform layer imports nothing of the app above it.',
  },
  ...['ui', 'components', 'providers', 'extras', 'services', 'Model', 'platform'].map((folder) => ({
    target: code(folder),
    from: root,
    message: 'Nothing imports the start-up or the root.',
  })),
];

// A room of the platform is entered by its index.ts alone, by tests too; inside a room
// its files import one another.
const roomZones = rooms.map((room) => ({
  target: [
    'src/!(platform)/**',
    'src/*.{ts,tsx}',
    `src/platform/!(${room})/**`,
    'test/**',
    'scripts/**',
    'e2e/**',
    'server/**',
  ],
  from: [`src/platform/${room}/**`],
  except: [`src/platform/${room}/index.*`],
  message: `Import src/platform/${room}/index.ts; the rest of the room is its own business.`,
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
    files: [
      'src/**/*.{ts,tsx}',
      'test/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
      'server/**/*.ts',
    ],
    plugins: { 'import-x': importX },
    settings: {
      // the circle check reads the files an import leads to, and reads only these
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...roomZones] },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: platformPackages,
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
);
