import expoConfig from 'eslint-config-expo/flat.js';

export default [
  ...expoConfig,
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**'] },
  {
    rules: {
      // Diagnostics go through printDebug so that release builds stay silent.
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // A record's type and its reading operations share one name (`LoginModel` and `LoginModel.fromJson`).
    files: ['src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['e2e/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
];
