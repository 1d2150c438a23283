const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('@typescript-eslint/eslint-plugin');
/**
 * The two promise rules need type information, which this parser supplies through the project
 * service set below.
 */
const tsParser = require('@typescript-eslint/parser');

/**
 * These entries name an import rule but register no plugin for it, so they need the one the Expo
 * preset brings.
 */
const { layersConfig } = require('./eslint/layers');

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'dist-android/*',
      'node_modules/*',
      'server/data/*',
      'coverage/*',
      '.expo/*',
      '.node/*',
      // A stock blank Expo app that the bench measures against, kept as the template writes it.
      'bench/blank_app/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Node and packages, then the app's own modules by alias, then neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Use apiManager; raw fetch belongs to the HTTP and reply-stream clients.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo/fetch',
              message: 'Use apiManager; raw fetch belongs to the HTTP and reply-stream clients.',
            },
          ],
          patterns: [
            {
              group: ['react-native-reanimated'],
              importNamePattern:
                '^(Fade|Slide|Zoom|Bounce|Flip|LightSpeed|Pinwheel|Roll|Rotate|Stretch|Layout$|combineTransition|PerformanceMonitor$|startScreenTransition$|finishScreenTransition$)|Transition$',
              message:
                'The Android release bundle leaves these out (metro.config.js): animate with useAnimatedStyle.',
            },
          ],
        },
      ],
    },
  },
  ...layersConfig,
  {
    files: ['*.js', 'jest/**/*.js', 'eslint/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  // node:test registers each test() and awaits its promise itself.
  { files: ['e2e/**/*.e2e.ts'], rules: { '@typescript-eslint/no-floating-promises': 'off' } },
  // Build-time configuration runs in Node, where reading any variable is the point.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  {
    files: [
      'src/core/api_base_helper/**',
      'src/core/services/server_sent_events/**',
      'src/core/services/exit_app/**',
      'server/**',
      'e2e/**',
      'bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
];

// The compiler checks these in every TypeScript file (`npm run typecheck` covers them all), and
// the import rules among them read every imported module's exports again: most of the lint's
// time for nothing. The two `no-named-as-default` rules read them too, for a slip that cannot
// happen here: our modules export no default, and each package's default is typed. The
// type-aware rules above stay: they catch what tsc lets through.
module.exports.push({
  files: ['**/*.ts', '**/*.tsx'],
  rules: {
    'import/default': 'off',
    'import/export': 'off',
    'import/named': 'off',
    'import/namespace': 'off',
    'import/no-named-as-default': 'off',
    'import/no-named-as-default-member': 'off',
    'import/no-unresolved': 'off',
    '@typescript-eslint/no-dupe-class-members': 'off',
    '@typescript-eslint/no-redeclare': 'off',
    'no-dupe-args': 'off',
    'no-dupe-keys': 'off',
  },
});
