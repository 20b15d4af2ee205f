/*
 * Builds the lint rules for the TypeScript and Vue sources as one flat list. Where two entries
 * match a file the later one wins, so the recommended sets come first, then the project's own
 * rules, then the RichText exception.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Prettier's entry stays last, so it can switch off formatting rules that the sets above turned
 * on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'components.d.ts', 'public/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the one sanctioned place that renders server HTML, after sanitising it
    files: ['src/components/RichText/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
);
