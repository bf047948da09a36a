/*
 * Lints the JavaScript, TypeScript and Vue code with recommended rule sets, then adds the
 * project's own layering rules. Entries apply in order and a later one wins for the same rule, so
 * the project's settings follow the shared sets. The last two entries guard a boundary from both
 * sides: app code may not touch browser globals directly, and platform code may not import the
 * app.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

/**
 * An entry holding nothing but ignores excludes those paths from the whole run, while ignores
 * beside files only narrows that one entry. So src/web is still linted, just without the ban on
 * globals.
 */
export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'coverage/**',
      'public/static/live/sample/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Network, storage and device are reached only through `platform` outside the web host.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/web/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'fetch',
          'XMLHttpRequest',
          'WebSocket',
          'localStorage',
          'sessionStorage',
          'document',
          'window',
          'navigator',
        ].map((name) => ({ name, message: 'Use `platform` from @/platform instead.' })),
      ],
    },
  },
  {
    // The platform layer is given routes, settings and the page loader; it never reaches into the app.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '**/app', '**/app/*'],
              message:
                'The platform layer does not import the app layer: hosts are given what they need when created.',
            },
          ],
        },
      ],
    },
  },
)
