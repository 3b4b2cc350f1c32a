// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Spliced unanchored into the selectors, so a name matches when it contains one of these words:
 * `userToken` and `passwordHash` both do. Matching is case-sensitive, hence the two spellings. A
 * string literal such as `'token'` is not matched, since the selectors look only at identifiers
 * and member names inside the console call, at any depth.
 */
const secretWords = '(token|Token|password|Password|pwd|mobile_verify|accessToken|accesstoken)';

// Secrets never reach a log.
const noSecretLogs = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=/${secretWords}/]`,
    message: 'Do not log secrets (tokens, passwords, SMS codes).',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/${secretWords}/]`,
    message: 'Do not log secrets (tokens, passwords, SMS codes).',
  },
];

// The CSS colour names (and `transparent`): as a style value, or a colour prop or its default.
const colourNames = `
  aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
  brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan
  darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta
  darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue
  darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey
  dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray
  green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush
  lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray
  lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen
  mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy
  oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise
  palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red
  rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue
  slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise
  violet wheat white whitesmoke yellow yellowgreen transparent currentcolor
`
  .trim()
  .split(/\s+/);
/**
 * Anchored and case-insensitive: `'Red'` matches, `'redo'` does not. The `trim()` above matters
 * here: without it the split would yield empty first and last entries, and the joined pattern
 * would also match an empty string.
 */
const namedColour = `Literal[value=/^(${colourNames.join('|')})$/i]`;
/**
 * Matches names that end in `color` or `Color`, such as `backgroundColor`, but not `colors`. For
 * properties and defaults the name must be the direct value; in JSX it may sit deeper, as in
 * `color={on ? 'red' : x}`.
 */
const colourKey = '/[cC]olor$/';

// Colours, font sizes and layers come from the theme's tokens. A later block's `no-restricted-syntax` replaces the
// earlier one's options, so this list repeats the secret rules.
const noColourLiterals = [
  ...noSecretLogs,
  {
    selector: [
      `Property[key.name=${colourKey}] > ${namedColour}`,
      `AssignmentPattern[left.name=${colourKey}] > ${namedColour}`,
      `JSXAttribute[name.name=${colourKey}] ${namedColour}`,
    ].join(', '),
    message: 'Take colours from app/utils/theme.ts (`colors`), not a named colour.',
  },
  {
    selector: 'Property[key.name=/^(fontSize|zIndex)$/] > Literal',
    message: 'Take font sizes and layers from app/utils/theme.ts (`fonts`, `layers`).',
  },
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take colours from app/utils/theme.ts (`colors`), not a hex literal.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'Take colours from app/utils/theme.ts (`colors`), not an rgb() literal.',
  },
];

/**
 * The first pattern covers a module inside the folder, the second an import of the folder itself.
 */
const noServices = {
  group: ['**/services/*', '**/services'],
  message: 'Screens reach the server only through models.',
};
/**
 * Kept as a constant, like `noServices`, because two blocks below need it.
 */
const noReplies = {
  group: ['**/utils/reply'],
  message: 'Replies are read in the models: take the typed result the completion carries.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-server/*',
      'dist-e2e/*',
      'dist-e2e-server/*',
      'server-dist/*',
      '.expo/*',
      'server/data/*',
      'node_modules/*',
      'bench/.cache/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    rules: { 'no-restricted-syntax': ['error', ...noSecretLogs] },
  },
  {
    files: ['app/**'],
    ignores: ['app/utils/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noColourLiterals] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: {
      // Jest's module mocks and isolated registries load modules with require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/containers/**', 'app/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServices, noReplies] }] },
  },
  {
    // Components sit below the router: the window (app/window) draws the navigators.
    files: ['app/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noServices,
            noReplies,
            {
              regex: '^(\\.\\./)+router(/|$)',
              message: 'Components do not import the router; the window (app/window) draws it.',
            },
          ],
        },
      ],
    },
  },
]);
