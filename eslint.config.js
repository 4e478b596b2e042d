/*
 * Lints the whole repository and enforces the import layers of src. The constants hold import
 * patterns, and the blocks further down apply them to folders through no-restricted-imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers: a lower layer never reaches up into page hooks or views, page hooks never into views, and
// pages are reached only through the route table.
const LOWER_LAYERS = ['config', 'common', 'style', 'platform', 'store', 'utils', 'extend', 'http'];
// a `*_page` module under view/ (files in a widget/ folder are views, not pages) or the start page
const pages = (allowed = '') => ({
  regex: String.raw`^(@/|\.{1,2}/)(.*/)?(view/${allowed}(?!(.*/)?widget/).*_page|init_load/init_load_page)$`,
  message: 'Pages are loaded through the route table (src/router/routes.ts), not imported.',
});
/**
 * Matches whole path segments of relative or "@/" imports: "@/view/home" is caught, "../viewport"
 * is not, and package names never match.
 */
const VIEWS = {
  regex: String.raw`^(@/|\.{1,2}/)(.*/)?(widgets|view|init_load|dev|test)(/|$)`,
  message: 'Lower layers and page hooks never import views.',
};
const HOOKS = {
  regex: String.raw`^(@/|\.{1,2}/)(.*/)?hooks(/|$)`,
  message: 'A lower layer never imports page hooks (src/hooks).',
};
/**
 * Used for src/utils alone; the other lower layers may import the router.
 */
const ROUTER = {
  regex: String.raw`^(@/|\.{1,2}/)(.*/)?router(/|$)`,
  message: 'src/utils is free of the router: code bound to a page belongs in src/hooks.',
};
/**
 * Tests are exempt from the layer rules, as they need to import views and pages directly.
 */
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/**
 * Order matters: when several blocks set the same rule for a file, the last one replaces the
 * options of the others instead of adding to them. That is why the src/utils block repeats VIEWS
 * and HOOKS, and why the main navigation block must follow the general page rule.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/router/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pages()] }] },
  },
  {
    // the main navigation page hosts its tab pages
    files: ['src/view/main_nav/main_nav_page.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [pages(String.raw`(?!main_nav/nav_\w+/nav_\w+_page$)`)] },
      ],
    },
  },
  {
    files: LOWER_LAYERS.map((d) => `src/${d}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [VIEWS, HOOKS] }] },
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [VIEWS, HOOKS, ROUTER] }] },
  },
  {
    files: ['src/hooks/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [VIEWS] }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
