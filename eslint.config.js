import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const SCREENS = ['./src/HomePage', './src/CarPage', './src/ChangePage', './src/BaoXianPage', './src/SettingPage'];

/**
 * The arrows between the parts of the program point one way. The platform layer imports nothing of the program;
 * the shared tools import no screen and not the root; screens do not import the root or the entry; the program
 * imports nothing of the server, the scripts or the browser tests, and of the host only at its entry.
 */
const zones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'the platform layer imports only itself',
  },
  {
    target: './src/Tools',
    from: [...SCREENS, './src/main.tsx', './src/index.tsx'],
    message: 'shared tools import no screen and not the root',
  },
  {
    target: SCREENS,
    from: ['./src/main.tsx', './src/index.tsx', './src/mainRegistration.ts'],
    message: 'screens are composed by the root and do not import it',
  },
  // One screen's folder does not import another's: what two screens share lives in Tools/, and the root opens one
  // screen's pages from another through the page table it fills in.
  ...SCREENS.map((screen) => ({
    target: screen,
    from: SCREENS.filter((other) => other !== screen),
    message: 'a screen does not import another screen; share through Tools/',
  })),
  {
    target: './src',
    from: ['./server', './scripts', './e2e'],
    message: 'the program does not import the server, the scripts or the tests',
  },
  { target: './src/!(index.tsx)', from: './host', message: 'only the entry starts the host' },
  { target: './src/*/**', from: './host', message: 'only the entry starts the host' },
];
/** The host is the other end of the channel: of the program it knows only the protocol. */
const hostZone = {
  target: './host',
  from: './src',
  except: ['./platform/protocol.ts'],
  message: 'the host depends only on the channel protocol',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-dev', 'node_modules', 'data/generated', 'public', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The service worker's source: the build fills in its placeholders.
    files: ['src/serviceWorker/worker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        ...globals.serviceworker,
        __BUILD__: 'readonly',
        __APP_CACHE_PREFIX__: 'readonly',
        __RUNTIME_CACHE__: 'readonly',
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A failed assert.ok without a message re-reads the test's source to describe itself, which can hang.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='assert'][callee.property.name='ok'][arguments.length<2]",
          message: 'give assert.ok a message (or use equal / deepEqual)',
        },
        {
          selector: "CallExpression[callee.name='assert'][arguments.length<2]",
          message: 'give assert a message (or use equal / deepEqual)',
        },
      ],
    },
  },
  {
    // The program leaves a task to run on its own only through detach(), which also ends its failure.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-void': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/*.fixture', '**/*.fixture.ts'], message: 'fixtures are for tests only' }] },
      ],
    },
  },
  {
    // The host's own files (its tests may drive it through the program's channel).
    files: ['host/**/*.ts'],
    ignores: ['host/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zones, hostZone] }] },
  },
);
