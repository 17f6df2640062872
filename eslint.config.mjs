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
    // The browser reports no drag start for a finger: a drag that closes the keyboard spreads `keyboardClosingDrag()`.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='onScrollBeginDrag'] MemberExpression[object.name='Keyboard'][property.name='dismiss']",
          message: 'Spread keyboardClosingDrag() (src/utils/dismissKeyboard) on the scroll view: it closes the keyboard on a touch drag in the browser too.',
        },
      ],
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
    // Lists are drawn by the shared list (virtualised, with the app's pull-down, footer and browser pull): new lists use it.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: [
      '**/__tests__/**',
      'src/common/widgets/RefreshList.tsx',
      // A horizontal pager of pictures, one a screen.
      'src/pages/photo/PhotoViewGalleryScreen.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(FlatList|SectionList|VirtualizedList)$/]",
          message: 'Draw lists with RefreshList (src/common/widgets/RefreshList.tsx).',
        },
        { selector: "ImportDeclaration[source.value='@shopify/flash-list']", message: 'Draw lists with RefreshList (src/common/widgets/RefreshList.tsx).' },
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
  {
    // Every text field is the shared one, which applies the limits, filters and growth the app needs.
    // Allowed to draw the platform's own field: the shared field itself, nothing else.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', 'src/common/widgets/ComposingTextInput.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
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
];
