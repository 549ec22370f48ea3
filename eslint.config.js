// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

/** Imports that a folder of src/app may not make (the dependency direction of the app). */
const areaRule = (forbidden) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: forbidden.map((area) => ({
        regex: `^(\\.\\.?/)+(app/)?${area}(/|$)`,
        message: `This folder must not depend on ${area}/.`,
      })),
    },
  ],
});

/** The phone's key-value store libraries: the one in use, its author's smaller one, and those that wrote its old layouts. */
const STORAGE_LIBRARIES = [
  'idb',
  'idb-keyval',
  'localforage',
  '@ionic/storage',
  '@ionic/storage-angular',
];
const SECURE_STORAGE = '@aparajita/capacitor-secure-storage';
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The imports that a file may make of src/testing/, the storage libraries and the credential store. */
const importRule = ({ testing = false, storage = false, secureStorage = false } = {}) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        ...(testing
          ? []
          : [{ regex: '^(\\.\\.?/)+testing(/|$)', message: 'Only tests may use src/testing/.' }]),
        ...(storage
          ? []
          : [
              {
                regex: `^(${STORAGE_LIBRARIES.map(escaped).join('|')})(/|$)`,
                message:
                  "Only src/app/storage/ uses the phone's storage libraries: go through KEY_VALUE_STORE.",
              },
            ]),
        ...(secureStorage
          ? []
          : [
              {
                regex: `^${escaped(SECURE_STORAGE)}(/|$)`,
                allowTypeImports: true,
                message:
                  'Only LoggedUserData (src/app/auth/logged-user-data.ts) uses the protected credential store.',
              },
            ]),
      ],
    },
  ],
});

const SCREEN_AREAS = [
  'schedule',
  'my-schedule',
  'participants',
  'speakers',
  'partners',
  'startups',
  'practical-infos',
];

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      '.e2e-www/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'src/environments/environment.prod.ts',
      // Written from the installed kit at install and before every build.
      'src/app/core/written-by-npm-install/*.js',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'cvn', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: ['element', 'attribute'], prefix: 'cvn', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn', 'log'] }],
    },
  },
  // Build, test and benchmark scripts, and this file (CommonJS, as the package has no "type"):
  // Node's globals, not a browser's.
  {
    files: ['**/*.mjs', '**/*.cjs', '*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module', globals: globals.nodeBuiltin },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.cjs', '*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  // The kit's index re-exports every overlay: one import of it puts each overlay that any
  // screen uses into the first screen's JavaScript. Its per-piece entries do not.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value='@ionic/angular']",
          message:
            "Import each piece from its own entry, e.g. '@ionic/angular/ion-content' or '@ionic/angular/alert-controller'.",
        },
        {
          selector:
            "ImportDeclaration[importKind!='type'][source.value=/^@ionic\\/angular\\/(menu|gesture|animation)-controller$/]",
          message:
            "The app's builds take the kit's components index from core/written-by-npm-install/ionic-core-index.js, which leaves this controller out (its code would join the first script): take its names off LEFT_OUT in scripts/ionic-core-index.mjs first.",
        },
      ],
    },
  },
  // Dependency direction between the folders of the app.
  {
    files: ['src/app/core/**/*.ts'],
    ignores: [
      'src/app/core/app.config.ts',
      'src/app/core/app.component.ts',
      'src/app/core/app.routes.ts',
    ],
    rules: areaRule(['layout', 'auth', 'data', 'notifications', ...SCREEN_AREAS]),
  },
  // Pure rules on text, time and days that every folder may read: they read no folder of the app.
  {
    files: ['src/app/common/**/*.ts', 'src/app/common/**/*.mjs'],
    rules: areaRule([
      'core',
      'auth',
      'data',
      'storage',
      'selection',
      'layout',
      'notifications',
      'shared',
      ...SCREEN_AREAS,
    ]),
  },
  // Services read the settings from src/environments/, never from the composition root.
  {
    files: ['src/app/data/**/*.ts'],
    rules: areaRule(['core', 'auth', 'layout', 'notifications', 'shared', ...SCREEN_AREAS]),
  },
  {
    files: ['src/app/auth/*.ts'],
    rules: areaRule(['core', 'data', 'layout', 'notifications', 'shared', ...SCREEN_AREAS]),
  },
  // The guard's test runs the app's own route table, which core/ composes.
  {
    files: ['src/app/auth/auth.guard.test.ts'],
    rules: areaRule(['data', 'layout', 'notifications', 'shared', ...SCREEN_AREAS]),
  },
  // The app's key-value store: a room of its own that auth/ and data/ both may use.
  {
    files: ['src/app/storage/**/*.ts'],
    rules: areaRule(['core', 'auth', 'data', 'layout', 'notifications', 'shared', ...SCREEN_AREAS]),
  },
  // The shortlist's rules: programme and meeting records, the store and the settings only.
  {
    files: ['src/app/selection/**/*.ts'],
    ignores: ['src/app/selection/shortlist.test.ts'],
    rules: areaRule(['core', 'auth', 'layout', 'notifications', 'shared', ...SCREEN_AREAS]),
  },
  // Its test checks that a sign-out leaves the shortlist on the phone.
  {
    files: ['src/app/selection/shortlist.test.ts'],
    rules: areaRule(['core', 'layout', 'notifications', 'shared', ...SCREEN_AREAS]),
  },
  // The shortlist's own controls, shown by several screens, draw with the shared icons.
  {
    files: ['src/app/selection/*.component.ts'],
    rules: areaRule(['core', 'auth', 'layout', 'notifications', ...SCREEN_AREAS]),
  },
  {
    files: ['src/app/notifications/**/*.ts'],
    rules: areaRule(['core', 'layout', 'data', 'shared', ...SCREEN_AREAS]),
  },
  {
    files: ['src/app/shared/**/*.ts'],
    rules: areaRule(['auth', 'data', 'notifications', 'core', 'layout', ...SCREEN_AREAS]),
  },
  {
    files: ['src/app/layout/**/*.ts'],
    rules: areaRule(['core', 'notifications', ...SCREEN_AREAS]),
  },
  ...SCREEN_AREAS.map((area) => ({
    files: [`src/app/${area}/**/*.ts`],
    rules: areaRule([
      'core',
      'layout',
      'notifications',
      ...SCREEN_AREAS.filter((other) => other !== area),
    ]),
  })),
  {
    files: ['src/app/auth/login/**/*.ts'],
    rules: areaRule(['core', 'layout', 'notifications', ...SCREEN_AREAS]),
  },
  // Who may import what: src/testing/ only tests; the storage libraries only storage/; the
  // protected credential store only LoggedUserData (a rule of its own, so that the folder rules
  // stay; later blocks win for their files).
  { files: ['src/**/*.ts'], rules: importRule({ testing: true }) },
  { files: ['src/app/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: importRule() },
  { files: ['src/app/storage/**/*.ts'], rules: importRule({ testing: true, storage: true }) },
  {
    files: ['src/app/storage/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: importRule({ storage: true }),
  },
  { files: ['src/app/auth/logged-user-data.ts'], rules: importRule({ secureStorage: true }) },
  {
    files: ['src/app/auth/logged-user-data.test.ts'],
    rules: importRule({ testing: true, secureStorage: true }),
  },
);
