/*
 * Sets the lint rules for the whole project and enforces the import direction between the layers
 * of src/. The ordered layer list is turned into path restrictions, and separate import bans keep
 * Capacitor inside platform/ and React out of the pure layers. Blocks apply from top to bottom,
 * and where two set the same rule for a file the later one wins, so their order matters.
 */
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Repeats the Capacitor ban on purpose: a later no-restricted-imports setting replaces the earlier
 * one's options instead of adding to them. Without the second group, the pure layers would lose
 * that ban.
 */
const noUiInPureLayers = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*'], message: 'Pure layers do not depend on React.' },
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Only platform/ talks to Capacitor.',
    },
  ],
};

/**
 * The layers of src/, top to bottom. A file imports from its own layer and the ones below it,
 * never from one above (type imports included); docs/architecture.md says what each holds.
 */
const layers = [
  {
    name: 'start-up',
    paths: [
      'src/main.ts',
      'src/app/entry-point.tsx',
      'src/app/entry-point.test.tsx',
      'src/app/root',
      'src/app/dev',
    ],
  },
  { name: 'screens', paths: ['src/app/features'] },
  { name: 'shared views', paths: ['src/app/components'] },
  { name: 'session', paths: ['src/account/session'] },
  {
    name: 'repositories and readings',
    paths: ['src/account/repositories', 'src/readings', 'src/journal'],
  },
  { name: 'API client', paths: ['src/account/services'] },
  { name: 'account data', paths: ['src/account/data'] },
  { name: 'configuration', paths: ['src/config'] },
  { name: 'device link and science', paths: ['src/device-link', 'src/science'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'lib', paths: ['src/lib'] },
];

/**
 * The top layer is skipped because nothing lies above it. That shifts the index by one, so `index
 * + 1` takes exactly the layers above: "screens" has index 0 and is barred from start-up, "shared
 * views" has index 1 and is barred from start-up and screens. A new layer only needs the right
 * place in the list.
 */
const layerZones = layers.slice(1).map((layer, index) => ({
  target: layer.paths,
  from: layers.slice(0, index + 1).flatMap((above) => above.paths),
  message: `The ${layer.name} layer does not import from a layer above it.`,
}));

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run rather than
 * to one block. The test exemption must stay below the layer rule it switches off. It lifts only
 * that rule, so tests inside the pure layers still may not import React or Capacitor.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'coverage',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'dev/platform/data',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Only platform/ talks to Capacitor.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Tests and their support modules set up whatever their subject needs; nothing ships them.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*-test-support.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: [
      'src/config/**',
      'src/science/**',
      'src/device-link/**',
      'src/readings/models/**',
      'src/readings/parsers/**',
      'src/journal/**',
    ],
    rules: { 'no-restricted-imports': ['error', noUiInPureLayers] },
  },
);
