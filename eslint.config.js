const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The core's floors, lowest first. A floor imports from itself and the floors below it; a
// reaction that runs the other way (a toast, a dialog) is wired from the app at start-up. The
// platform floor (logging, storage, the session, device facts, lifecycle) is what every request
// and every service stands on. The core never imports a feature or the app. The zones match file
// paths, so an alias, a relative and a deep relative import are all the same import.
const coreLayers = ['platform', 'network', 'services', 'router', 'ui'];
const featureAndApp = ['./src/features', './src/app'];

function layerZones() {
  return coreLayers.map((layer, i) => {
    const above = coreLayers.slice(i + 1).map((l) => `./src/core/${l}`);
    return {
      target: `./src/core/${layer}`,
      from: [...above, ...featureAndApp],
      message: above.length
        ? `core/${layer} sits below ${coreLayers.slice(i + 1).join(', ')} (${coreLayers.join(' → ')}) and never imports a feature or the app; wire a reaction from src/app/wiring.ts instead, or move the file up.`
        : 'the core never imports a feature or the app.',
    };
  });
}

// A module is loaded before the root view has measured the screen: a length scaled then keeps
// the design size on every phone.
const scaledAtLoad = {
  selector: "CallExpression[callee.name='s']:not(:function CallExpression)",
  message:
    's() outside a function keeps the design size; build the sheet as a hook, `const useSheet = scaledStyles(() => ({ ... }))`, and call `const styles = useSheet()` in the component.',
};
// The sheet is a hook: a use… name keeps the hooks rules on every call of it.
const sheetIsHook = {
  selector: "VariableDeclarator[init.callee.name='scaledStyles']:not([id.name=/^use[A-Z]/])",
  message:
    'A scaled sheet is a hook that follows the window: name it use… (`const useSheet = scaledStyles(...)`) and call it at the top of the component.',
};

// A colour has one name, in the theme, so a screen cannot drift from the others by a digit.
const hexColour = '/^#[0-9a-fA-F]{3,8}$/';
const hexColourMessage =
  'Colours live in the theme: add a token to src/core/ui/theme/theme.ts (or reuse one) and use it here.';
const hexColours = [
  { selector: `Literal[value=${hexColour}]`, message: hexColourMessage },
  {
    selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${hexColour}]`,
    message: hexColourMessage,
  },
];

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      '.tmp/**',
      'e2e/output/**',
      'bench/output/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', scaledAtLoad, sheetIsHook] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their fixtures spell out the colours they expect.
    ignores: ['src/core/ui/theme/**', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', scaledAtLoad, sheetIsHook, ...hexColours] },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    // A test may set up the floors above the code it tests.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: coreLayers.map((layer) => ({
            target: `./src/core/${layer}`,
            from: featureAndApp,
            message: 'the core is tested without the features and the app.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/core/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', './*', '../*'], message: 'the settings lean on nothing.' }] },
      ],
    },
  },
  {
    // Node-side tools read their own environment.
    files: ['devservice/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
];
