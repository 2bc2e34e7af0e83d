import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importCycles from './scripts/eslint/importCycles.mjs';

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
// The Board UI's layers, lowest first: host (the only door to the Shell's bridge) and the ink
// surface; the session; the command registry; the toolbar and the feature modules; BoardApp.
const rootOfBoard = ['**/BoardApp*', '**/board/app', '**/board/app.ts', '../app', '../../app', './app'];
const noRoot = {
  group: rootOfBoard,
  message: 'Only board/main.tsx puts the Board UI together: nothing imports BoardApp or board/app.',
};
const noFeatureList = {
  group: ['**/features/features', './features'],
  message: 'Only board/app.ts and BoardApp read the list of features.',
};
const noAboveSession = {
  group: ['**/commands/**', '**/features/**', '**/toolbar/**', ...rootOfBoard],
  message:
    'board/session holds the lesson and its slices; commands, features and the UI build on it, not the other way.',
};
const noAboveCommands = {
  group: ['**/features/**', '**/toolbar/**', ...rootOfBoard],
  message: 'board/commands is read by the features and the UI; it never imports them.',
};
const noAboveInk = {
  group: ['**/session/**', '**/commands/**', '**/features/**', '**/toolbar/**', ...rootOfBoard],
  message: 'board/ink draws and collects ink; the lesson hands it what it needs through properties.',
};
/** The layer's import rule: the patterns it refuses. */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const onlyHostTouchesBridge = {
  group: ['**/host/hostDetection'],
  importNames: ['getShellBridge'],
  message:
    'Reach the Shell through the host service (board/host/boardHost.ts), never through the bridge itself.',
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
      'release/**',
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
    files: ['board/**/*.ts', 'board/**/*.tsx'],
    ignores: ['board/main.tsx', 'board/BoardApp.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noShellFromBoard, noRoot, onlyHostTouchesBridge] }],
    },
  },
  {
    // The root puts the Board UI together, but reaches the Shell through the host service too.
    files: ['board/main.tsx', 'board/BoardApp.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noShellFromBoard, onlyHostTouchesBridge] }] },
  },
  {
    files: ['board/host/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noShellFromBoard,
            noRoot,
            noAboveInk,
            {
              group: ['**/ink/**'],
              message: 'board/host serves the hosts; the drawing surface is not its concern.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['board/ink/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(noShellFromBoard, noAboveInk, onlyHostTouchesBridge, {
      group: ['**/host/**'],
      message: 'The drawing surface gets its host calls handed in.',
    }),
  },
  {
    files: ['board/session/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noShellFromBoard, noAboveSession, onlyHostTouchesBridge] },
      ],
    },
  },
  {
    files: ['board/commands/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noShellFromBoard, noAboveCommands, onlyHostTouchesBridge] },
      ],
    },
  },
  {
    files: ['board/toolbar/**', 'board/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noShellFromBoard, noRoot, noFeatureList, onlyHostTouchesBridge] },
      ],
    },
  },
  {
    // The toolbar and the features tie one way: the toolbar runs the features' commands and
    // shows their state through them; a feature never imports the toolbar (the list of
    // features, which assembles both, is the one exception).
    files: ['board/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'board/features/features.ts'],
    rules: restrict(noShellFromBoard, noRoot, noFeatureList, onlyHostTouchesBridge, {
      group: ['**/toolbar/**'],
      message: 'A feature never imports the toolbar: the toolbar reads the feature through its commands.',
    }),
  },
  {
    // No loops of run-time imports between our files (type imports do not count).
    files: ['board/**/*.{ts,tsx}', 'shell/**/*.ts', 'bridge/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { local: importCycles },
    rules: { 'local/no-import-cycles': 'error' },
  },
  {
    // The preferences know the shared words (board/lib/vocabulary.ts), never the ink or the lesson.
    files: ['board/settings/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(noShellFromBoard, noAboveInk, {
      group: ['**/ink/**', '**/host/**'],
      message:
        'The settings hold preferences: the words they share with the ink are in board/lib/vocabulary.ts.',
    }),
  },
  {
    // One idea per file: a source file longer than this is a sign that it holds two.
    files: ['board/**/*.{ts,tsx}', 'shell/**/*.ts', 'bridge/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }] },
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
