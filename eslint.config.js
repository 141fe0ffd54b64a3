const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'artifacts/*', '.expo/*', 'functions/lib/*'] },
  {
    // Colours are taken by role; only MODELS reads the palette.
    ignores: ['src/MODELS/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/MODELS/MODELS'],
              importNames: ['colors', 'red'],
              message: 'Take colours from `roles` (add a role in MODELS if none fits).',
            },
          ],
        },
      ],
    },
  },
]);
