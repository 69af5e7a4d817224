/*
 * Builds ESLint's flat configuration, the list of entries that decides which rules apply to which
 * files. The recommended JavaScript and TypeScript sets come first, and the project's own entries
 * then adjust them. Import direction is checked on TypeScript files alone, with zones that are
 * computed from the folders under screens/ when the configuration loads.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

import { layerZones } from './eslint.layers.mjs';

/**
 * Order matters: where several entries match a file, their settings merge and the later one wins,
 * so the overrides must follow the recommended sets. For example, scripts/metroCache.cjs matches
 * both globals entries and gets `require` as well as `process`; a global named in neither is
 * reported by no-undef. The first entry holds only `ignores`, which excludes those paths from
 * every entry; adding another key such as `rules` would limit the ignores to that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'console/dist/**',
      'server/dist/**',
      '.expo/**',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      'metro.transformer.js',
      'e2e/artifacts/**',
      'data/**',
      'server/dist/**',
      // Generated from the leaflet package by scripts/make-leaflet.ts.
      'screens/reports/components/map/leafletBundle.ts',
      'screens/reports/components/map/leafletIcons.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Tells which code the React Compiler would skip; no build here runs the compiler.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        __dirname: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
