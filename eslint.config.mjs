import expoConfig from 'eslint-config-expo/flat.js';

export default [
  ...expoConfig,
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', '**/*.json', 'bench/out/**'] },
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
    // The route table names routes and their argument shapes; which page each shows lives beside the navigator.
    files: ['src/utils/router_util.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)pages(/|$)', message: 'The route table imports no page: map pages in src/pages/routePages.ts.' }] },
      ],
    },
  },
  {
    // Widgets are shared by pages and never depend on one.
    files: ['src/common/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)pages(/|$)', message: 'Nothing under src/common imports from src/pages.' }] },
      ],
    },
  },
  {
    // One setting of the rule for every pattern: a later setting would replace an earlier one for the same
    // files. The few files that are the shared piece itself say so where they import what it wraps.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        // The browser reports no drag start for a finger: a drag that closes the keyboard spreads `keyboardClosingDrag()`.
        {
          selector: "JSXAttribute[name.name='onScrollBeginDrag'] MemberExpression[object.name='Keyboard'][property.name='dismiss']",
          message: 'Spread keyboardClosingDrag() (src/utils/dismissKeyboard) on the scroll view: it closes the keyboard on a touch drag in the browser too.',
        },
        // Lists are drawn by the shared list (virtualised, with the app's pull-down, footer and browser pull): new lists use it.
        {
          selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(FlatList|SectionList|VirtualizedList)$/]",
          message: 'Draw lists with RefreshList (src/common/widgets/RefreshList.tsx).',
        },
        { selector: "ImportDeclaration[source.value='@shopify/flash-list']", message: 'Draw lists with RefreshList (src/common/widgets/RefreshList.tsx).' },
        // Every text field is the shared one, which applies the limits, filters and growth the app needs.
        {
          selector:
            "ImportDeclaration[source.value=/^react-native(-web|-gesture-handler)?$/][importKind!='type'] > ImportSpecifier[imported.name='TextInput'][importKind!='type']",
          message: 'Use ComposingTextInput (src/common/widgets) for a text field; import TextInput only as a type.',
        },
        {
          selector: "MemberExpression[property.name='TextInput'][object.name=/^(RN|ReactNative|ReactNativeWeb)$/]",
          message: 'Use ComposingTextInput (src/common/widgets) for a text field.',
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Pages and widgets get their data through hooks; only the hook files beside them call the backend.
    files: ['src/pages/**/*.tsx', 'src/common/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/Network/NetworkApi', '**/Network/NetworkApiEvent'], message: 'Use a hook (src/utils/hooks or one beside the page).' }] },
      ],
    },
  },
];
