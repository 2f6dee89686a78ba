const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Session values must never reach a log line.
const secretLogging = {
  selector:
    'CallExpression[callee.property.name=/^(log|info|warn|error|debug)$/] :matches(Identifier[name=/cookie|session|iOSCookies/i], MemberExpression[property.name=/cookie|session|iOSCookies/i])',
  message: 'Do not log cookies or session values.',
};

// Every control says what it is and what it does; a picture is named or marked as decorative
// (an empty label), so the web build never draws an <img> without a text alternative.
const accessibility = [
  {
    selector:
      'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/]:not(:has(JSXAttribute[name.name=/^(accessibilityRole|role)$/]))',
    message: 'A control needs an accessibilityRole.',
  },
  {
    selector:
      'JSXOpeningElement[name.name=/^(Image|Picture)$/]:not(:has(JSXAttribute[name.name=/^(accessibilityLabel|alt)$/]))',
    message: 'An image needs an accessibilityLabel ("" when it only decorates a named control).',
  },
  {
    selector:
      'JSXOpeningElement[name.name="Modal"]:not(:has(JSXAttribute[name.name="accessibilityLabel"]))',
    message: 'A modal is a dialog: give it an accessibilityLabel.',
  },
];

// Lower layers never reach up: records, the store and the platform ports know nothing of the
// procedures or the views.
const layers = {
  patterns: [
    {
      group: ['**/actions/*', '**/screens/*', '**/components/*', '**/components/**'],
      message: 'instagram/, store/ and platform/ never import actions/, screens/ or components/.',
    },
  ],
};

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
      'bench/out/**',
      'bench/blank/**',
      'babel.config.js',
      'jest.config.js',
      'eslint.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      ...reactHooks.configs['recommended-latest'].rules,
      'no-restricted-syntax': ['error', secretLogging],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      // Test hosts hand their setters and navigation out to the test body.
      'react-hooks/globals': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: {
      // Everything goes through the scrubbing debug log.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', secretLogging, ...accessibility],
    },
  },
  {
    files: ['src/instagram/**/*.{ts,tsx}', 'src/store/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', layers],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': ['error', secretLogging],
    },
  },
  prettier,
);
