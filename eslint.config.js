import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports flow one way: app → features → shared → core → platform.
const layers = ['app', 'features', 'shared', 'core', 'platform'];
const layerZones = layers.slice(1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: layers.slice(0, index + 1).map((upper) => `./src/${upper}`),
  message: `The ${layer} layer must not import from a layer above it.`,
}));
// A record field name: "TaskStatus", "ScheduleID", "UserPictures". Texts with a
// space or a lower-case second word ("Task completed", "Tasks") do not match.
const RECORD_FIELD = '/^(Schedule|Task|Timesheet|Notification|User|LaborService)[A-Z][A-Za-z]*$/';
const RECORD_FIELD_MESSAGE =
  'Record fields are read and written through src/core/records: use a reader or a body builder there (add one if needed).';
const recordFieldSelectors = [
  `Literal[value=${RECORD_FIELD}]`,
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${RECORD_FIELD}]`,
  `ObjectExpression > Property[computed=false][key.type='Identifier'][key.name=${RECORD_FIELD}]`,
  `ObjectPattern > Property[computed=false][key.type='Identifier'][key.name=${RECORD_FIELD}]`,
  `MemberExpression[computed=false] > Identifier.property[name=${RECORD_FIELD}]`,
];
// The folders under a path: a new feature or room is inside its rules the moment it exists.
/** @param {string} path */
const foldersOf = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const features = foldersOf('./src/features');
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
  message: 'A feature never imports another feature.',
}));
// The schedule screen uses its rooms; no room reaches back into the screen.
const scheduleRooms = foldersOf('./src/features/schedule_tasks').filter((room) => room !== 'screen');
const roomZones = scheduleRooms.map((room) => ({
  target: `./src/features/schedule_tasks/${room}`,
  from: './src/features/schedule_tasks/screen',
  message: 'The schedule rooms never import the screen: the screen uses them, not the other way round.',
}));
// Fakes and builders are for tests: no module of the app imports them.
const testingZone = {
  target: ['./src/{app,core,features,platform,shared}/**/!(*.test).{ts,tsx}', './src/main.tsx', './src/entry.ts'],
  from: './src/testing',
  message: 'Only tests import src/testing.',
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', '.data/**', 'e2e/artifacts/**', 'coverage/**', '.stryker-tmp/**', 'reports/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'check-file': checkFile, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.d.ts'] })],
      // no-cycle reads the imported files itself, so it must know how to parse TypeScript.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...roomZones, testingZone] }],
      // Type-only imports count too, and so do dynamic ones (not allowed by default): a circle of any kind.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-default-export': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'jotai', message: 'Only src/core/providers.ts imports Jotai.' },
            { name: '@mui/icons-material', message: 'Import icons by path: @mui/icons-material/Name.' },
          ],
          patterns: [{ group: ['jotai/*'], message: 'Only src/core/providers.ts imports Jotai.' }],
        },
      ],
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx}': 'SNAKE_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE', 'server/**/': 'SNAKE_CASE' }],
    },
  },
  {
    // Field names live with the record readers; tests keep raw fixture records.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/records/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...recordFieldSelectors.map((selector) => ({ selector, message: RECORD_FIELD_MESSAGE }))],
    },
  },
  {
    // The page's engine check, a classic script for engines too old for the app (the floor test
    // holds it to ES5): no type information.
    files: ['src/engine_check.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      parserOptions: { project: false, projectService: false, program: null },
      sourceType: 'script',
      globals: globals.browser,
    },
  },
  {
    files: ['src/core/providers.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tools require default exports in their config files.
    files: ['*.config.ts', '*.config.js', 'eslint.config.js', 'e2e/support/global_setup.ts'],
    rules: { 'import-x/no-default-export': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
