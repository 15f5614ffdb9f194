/*
 * Builds the flat lint configuration: the path lists and the zones made from them feed one import
 * rule, which turns the order of the layers into lint errors. The zones reach the TypeScript
 * sources that are not tests, since that block leaves test files out. Entries of the exported list
 * apply in order, and a file gets the rules of every entry whose patterns it matches.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The layers of the app, lowest first: a module imports its own layer or a
// lower one, never a higher one (README, "How the code is laid out").
// The busy overlay of the theme is a widget too.
const UI_KIT = ['src/widgets', 'src/utils/snackbar_ui.tsx', 'src/theme/loader.tsx'];
/**
 * The theme files are named one by one because src/theme/loader.tsx counts as a widget; a new
 * theme file has no limits of its own until it is added here.
 */
const LOOKS = ['src/Languages', 'src/theme/light_color.ts', 'src/theme/theme.ts', 'src/theme/fonts.ts'];
/**
 * Only ever a forbidden source, never a target: these files may import from every layer.
 */
const SHELL = ['src/main.tsx', 'src/main_application.tsx', 'src/boot.ts', 'src/utils/routes.ts'];
/**
 * The zone for LOOKS bars shared.ts alone, so translations and theme may still import constant.ts.
 */
const HELPERS = ['src/utils/shared.ts', 'src/utils/constant.ts'];
/**
 * Single paths and whole lists can be mixed after the message, as flat() opens one level:
 * 'src/views' with the four SHELL paths gives five.
 */
const layer = (target, message, ...from) => ({ target, from: from.flat(), message });
const LAYERS = [
  { target: 'src/imaging', from: 'src', except: ['./imaging'], message: 'the image work is pure pixels: it imports nothing of the app' },
  layer(['src/config.ts', 'src/utils/json.ts', 'src/utils/route_names.ts'], 'the base modules import nothing of the app', 'src/imaging', 'src/core', 'src/platform', 'src/views', 'src/Languages', 'src/theme', HELPERS, UI_KIT, SHELL),
  layer('src/platform', 'platform adapters sit below the rest of the app', 'src/core', 'src/views', 'src/Languages', 'src/theme', HELPERS, UI_KIT, SHELL),
  layer(LOOKS, 'translations and theme use no service, screen or widget', 'src/core', 'src/views', 'src/utils/shared.ts', UI_KIT, SHELL),
  layer(HELPERS, 'the shared helpers sit below the services', 'src/core', 'src/views', UI_KIT, SHELL),
  layer('src/core', 'core knows no screen or widget: the routes are passed in', 'src/views', UI_KIT, SHELL),
  layer(UI_KIT, 'widgets know no screen', 'src/views', SHELL),
  layer('src/views', 'a screen reaches another by route name only', SHELL),
  layer('src/views/**/*_view_model.ts', 'a view model never imports React or widgets', 'src/widgets/**', 'src/**/*.tsx'),
  layer('sandbox/src', 'the sandbox keeps its own JSON: a fault of the app must not be copied into its server', 'src'),
];

/**
 * An entry holding only `ignores` excludes those paths from all the others. When two entries set
 * the same rule for a file, the later options replace the earlier ones and are not merged.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'public/', 'node_modules/', 'android/', 'coverage/', 'test-results/', 'playwright-report/', 'bench/results/', 'screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      // Type imports count: a circle of types is still a circle between two files.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: LAYERS }],
    },
  },
  {
    files: ['src/views/**/*_view_model.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'react', message: 'a view model never imports React' }] }] },
  },
  {
    // The session store is reached through its typed front only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/core/services/database_service.ts', 'src/core/services/session_keys.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(getItem|readItem|setItem|updateSession)$/]",
          message: 'Read and write the session store with readSession and writeSession (core/services/session_keys.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
