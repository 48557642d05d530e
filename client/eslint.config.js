// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The entry holding only `ignores` excludes those paths from the whole run; any further key would
// narrow it to that entry. The selector matches `expect(screen.queryByText('x')).toBeNull()`
// inside `waitFor`, where the matcher hangs directly on the `expect` call. With `.not` in between,
// `callee.object` has no arguments and nothing is reported.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/__tests__/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        beforeEach: 'readonly',
        afterAll: 'readonly',
        afterEach: 'readonly',
      },
    },
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A failing toBeNull prints the element's whole React fiber graph: seconds on every retry.
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name=/^(toBeNull|toBeFalsy|toBeUndefined)$/][callee.object.arguments.0.callee.property.name=/^query/]",
          message: 'Inside waitFor, check that an element is gone with .not.toBeOnTheScreen().',
        },
      ],
    },
  },
]);
