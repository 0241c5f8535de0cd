/*
 * Builds the lint rules for the whole repository as an ordered list, where a later entry wins over
 * an earlier one for the files both match. The recommended JavaScript and TypeScript sets come
 * first, then entries for parts of the app, then globals and rules without a file filter.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import colourLiterals from './eslint/no_colour_literals.mjs';

/**
 * An entry with nothing but ignores, like the first, excludes its paths from linting altogether;
 * ignores beside files merely narrows that entry. Options of one rule aren't merged: a later
 * no-restricted-imports for the same app files would replace the testing/ ban. The globals serve
 * no-undef, which reports an unlisted name in JavaScript files. An unused argument _event passes,
 * event is an error.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.local/**',
      '**/.expo/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'bench/out/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and components take every colour from the theme tokens (app/src/core/theme).
    files: ['app/src/presentation/**/*.{ts,tsx}'],
    plugins: { velmora: colourLiterals },
    rules: { 'velmora/no-colour-literals': 'error' },
  },
  {
    // Test doubles and kits live in testing/ folders; the app itself never imports them.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/*'],
              message: 'Fakes and test kits are for tests: import them only from tests and testing/ folders.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly', beforeAll: 'readonly' } },
  },
  {
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        AbortSignal: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
