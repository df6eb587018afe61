import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { bundlesPlugin } from './tools/lint/bundles_rule.mjs';
import { layersPlugin } from './tools/lint/layers_rule.mjs';
import { servicesPlugin } from './tools/lint/services_rule.mjs';

// Browser-only globals: app code reaches them only from `*.web.ts(x)` files,
// so the same code stays valid on Android and iOS.
const webOnlyGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Worker',
  'customElements',
  'HTMLElement',
  'location',
].map((name) => ({ name, message: `${name} exists only in browsers: use a *.web.ts(x) platform file.` }));

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.tmp/**',
      'coverage/**',
      'e2e/screenshots/**',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
      'e2e/jest.config.js',
      'contract/jest.config.js',
      'jest/environment.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  {
    // Imports go down the layers (tools/lint/layers.json; docs/architecture.md explains them).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports-downward': 'error' },
  },
  {
    // The web's lazily loaded bundles stay out of the first screen's code (tools/lint/bundles.json).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { bundles: bundlesPlugin },
    rules: { 'bundles/stay-lazy': 'error' },
  },
  {
    // Widgets reach platform services through useAppServices(), not their instances.
    files: ['src/widgets/**/*.{ts,tsx}'],
    plugins: { services: servicesPlugin },
    rules: { 'services/through-app-services': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.web.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...webOnlyGlobals],
    },
  },
  {
    // Icons come from the app's own icon components: they take only the names
    // the web's cut-down icon faces hold.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/theme/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with MaterialIcons/MaterialCommunityIcons from @/widgets/theme/icons.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**/*.ts', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
