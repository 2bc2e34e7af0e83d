import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Which way dependencies may point. A wrong import fails the lint run with
// the message below, so the layering stays visible in review.
const noShellFromBoard = {
  group: ['**/shell/**', '**/shell'],
  message: 'The Board UI never imports the Shell: go through the ShellBridge contract in bridge/.',
};
const noOurCodeFromBridge = {
  group: ['**/board/**', '**/shell/**', '../board', '../shell', 'electron'],
  message: 'bridge/ is the shared contract and imports nothing of ours (nor Electron).',
};
const noUiFromCore = {
  group: ['**/toolbar/**', '**/settings/*Dialog*', '**/updates/**', '**/BoardApp*'],
  message: 'board/ink and board/session hold logic only and never import UI folders.',
};
const noHostFromInk = {
  group: ['**/host/**', '**/host'],
  message: 'board/ink never calls a host itself: the drawing surface is handed its host calls (SurfaceHost).',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-shell/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '**/__screenshots__/**',
      '.vite/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.bridge.json',
          './tsconfig.shell.json',
          './tsconfig.board.json',
          './tsconfig.board-test.json',
          './tsconfig.node.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node },
    },
  },
  {
    files: ['board/**/*.ts', 'board/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [noShellFromBoard] }],
    },
  },
  {
    files: ['board/ink/**', 'board/session/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noShellFromBoard, noUiFromCore] }],
    },
  },
  {
    files: ['board/ink/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noShellFromBoard, noUiFromCore, noHostFromInk] }],
    },
  },
  {
    files: ['bridge/**'],
    ignores: ['bridge/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noOurCodeFromBridge] }],
    },
  },
  {
    files: ['shell/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/board/**', '../board'], message: 'The Shell never imports the Board UI.' },
          ],
        },
      ],
    },
  },
  prettier,
);
