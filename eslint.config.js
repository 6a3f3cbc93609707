import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data/generated', 'public', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The service worker's source: the build fills in its placeholders.
    files: ['src/serviceWorker/worker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { ...globals.serviceworker, __BUILD__: 'readonly', __APP_CACHE_PREFIX__: 'readonly', __RUNTIME_CACHE__: 'readonly' },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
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
        { selector: "CallExpression[callee.name='assert'][arguments.length<2]", message: 'give assert a message (or use equal / deepEqual)' },
      ],
    },
  },
);
