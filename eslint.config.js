const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

const noLiteralText = require('./eslint-rules/no-literal-text');

/**
 * Imports run one way: app → screens → data → reminders → navigation /
 * widgets / charts → api / store → lib (assets sit below everything). Each
 * folder names the folders it must not import, by alias and by relative path.
 * The data layer (the query cache) reads the screen areas' `api.ts` files, the
 * one place requests are built, and their record types; nothing else of them.
 */
const LAYERS_ABOVE = {
  data: ['app', 'navigation'],
  reminders: ['app', 'screens', 'data', 'navigation', 'charts'],
  navigation: ['app', 'screens', 'data', 'reminders'],
  widgets: ['app', 'screens', 'data', 'reminders'],
  charts: ['app', 'screens', 'data', 'reminders'],
  api: ['app', 'screens', 'data', 'reminders', 'navigation', 'widgets', 'charts'],
  store: ['app', 'screens', 'data', 'reminders', 'navigation', 'widgets', 'charts'],
  lib: ['app', 'screens', 'data', 'reminders', 'navigation', 'widgets', 'charts', 'api', 'store'],
};

/** What the data layer may take from a screen area: its calls (`api.ts`), its request forms, and types. */
const DATA_READS_OF_AREAS = {
  group: ['@/screens/*/*', '!@/screens/*/api', '!@/screens/*/requests', '@/screens/*/*/**'],
  allowTypeImports: true,
  message: 'src/data takes only the calls (api.ts), request forms and types of a screen area.',
};

function forbidden(folders) {
  return folders.flatMap((f) => [`@/${f}`, `@/${f}/**`, `../${f}`, `../${f}/**`, `../../${f}`, `../../${f}/**`]);
}

const screenAreas = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

const layerRules = Object.entries(LAYERS_ABOVE).map(([folder, above]) => {
  const patterns = [
    { group: forbidden(above), message: `src/${folder} must not import a higher layer (${above.join(', ')}).` },
  ];
  if (folder === 'data') patterns.push(DATA_READS_OF_AREAS);
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/__tests__/**'],
    rules:
      folder === 'data'
        ? { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] }
        : { 'no-restricted-imports': ['error', { patterns }] },
  };
});

const COLOUR_MESSAGE =
  'A colour by value: name its role in src/widgets/theme.ts and take it from useTokens() or themedStyles (charts: src/charts/look.ts).';
const HEX_OR_RGB = '/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/';
/** A hex or rgb() string anywhere; a colour keyword ("red") given as a colour property or prop. */
const COLOUR_LITERALS = [
  `Literal[value=${HEX_OR_RGB}]`,
  `TemplateElement[value.raw=${HEX_OR_RGB}]`,
  'Property[key.name=/[cC]olou?r$/] > Literal[value=/^[a-z]+$/][value!="transparent"]',
  'JSXAttribute[name.name=/[cC]olou?r$/] > Literal[value=/^[a-z]+$/][value!="transparent"]',
];

const COLOUR_RULES = COLOUR_LITERALS.map((selector) => ({ selector, message: COLOUR_MESSAGE }));
const THEME_FILES = [
  'src/**/__tests__/**',
  'src/test-utils/**',
  'src/widgets/theme.ts',
  'src/widgets/Colors.ts',
  'src/widgets/contrast.ts',
  'src/charts/look.ts',
];

const OTHER_AREA = 'A screen area reaches other areas only through their index (@/screens/<area>).';

/** Screens never import the app shell, and use another area only through that area's index. */
const areaRules = screenAreas.map((area) => ({
  files: [`src/screens/${area}/**/*.{ts,tsx}`],
  ignores: ['src/**/__tests__/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: forbidden(['app']),
            message: 'Screens must not import src/app; shared pieces live in a lower layer.',
          },
          {
            group: ['@/screens/*/**', `!@/screens/${area}/**`],
            message: OTHER_AREA,
          },
          { group: ['../../*', '../../**'], message: OTHER_AREA },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'web-build/*', 'node_modules/*', 'data/*', 'coverage/*', '.tmp-shots/*'],
  },
  {
    rules: { 'no-console': ['error', { allow: ['error'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    // Only the backend client talks HTTP.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use ApiClient from @/api.' }],
    },
  },
  {
    // Colours come from the theme: a component names a role (`useTokens()`, `themedStyles`), never a shade.
    files: ['src/widgets/**/*.{ts,tsx}', 'src/charts/**/*.{ts,tsx}'],
    ignores: THEME_FILES,
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_RULES] },
  },
  {
    // Above the widgets, texts are the app's `Text` too, whose variants hold its fonts and colours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/**', 'src/charts/**', ...THEME_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...COLOUR_RULES,
        {
          selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Text']",
          message: "Use the app's Text from @/widgets.",
        },
      ],
    },
  },
  {
    // Every text the app shows comes from the catalogue (src/lib/i18n/en.ts, hi.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/__tests__/**',
      'src/test-utils/**',
      'src/lib/i18n/**',
      // Shown only to whoever builds the app with a wrong setting: it names the settings themselves.
      'src/app/SettingsProblem.tsx',
    ],
    plugins: { local: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'local/no-literal-text': 'error' },
  },
  ...layerRules,
  ...areaRules,
  {
    // A screen's tests may borrow another area's test helpers, but start the app through src/test-utils.
    files: ['src/screens/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: forbidden(['app']), message: 'Start the app through @/test-utils/renderApp.' }] },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}', 'bench/**/*.ts', 'jest/**'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', URL: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
]);
