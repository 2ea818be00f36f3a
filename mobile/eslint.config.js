const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*'] },
  {
    // Build steps run by Node after the web export.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Test doubles run on Node (node:http) or stand in for devices: never in the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/__tests__/**',
      'src/**/__fixtures__/**',
      'src/**/bench/**',
      'src/test_support/**',
      'src/platform/fakes/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // The package root pulls every icon family into the bundle.
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family's own path, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
          patterns: [
            {
              group: ['**/test_support/**', '**/platform/fakes', '**/platform/fakes/**', '**/fakes/*'],
              message: 'Test doubles are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
