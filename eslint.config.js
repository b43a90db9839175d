const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The core's layers, lowest first. A layer imports from itself and the layers below it; a
// reaction that runs the other way (a toast, a dialog) is registered from above. Every request
// is logged, signed for the signed-in user and carries the device's facts, so the network layer
// also leans on those three services. The core never imports a feature or the app.
const coreLayers = ['network', 'services', 'router', 'ui'];
const networkUses = ['logger', 'session', 'deviceInfo'];

function coreLayerRule(layer) {
  const above = coreLayers.slice(coreLayers.indexOf(layer) + 1);
  const group = ['@/features', '@/features/*', '@/app', '@/app/*'];
  for (const l of above) {
    if (layer === 'network' && l === 'services') {
      // (a bare folder in the list would keep the exceptions out)
      group.push('@/core/services/*', '../services/*');
      group.push(...networkUses.flatMap((n) => [`!@/core/services/${n}`, `!../services/${n}`]));
    } else {
      group.push(`@/core/${l}`, `@/core/${l}/*`, `../${l}`, `../${l}/*`);
    }
  }
  return {
    files: [`src/core/${layer}/**/*.ts`, `src/core/${layer}/**/*.tsx`],
    // A test may set up the layers above the code it tests.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group,
              message: above.length
                ? `core/${layer} sits below ${above.join(', ')} (${coreLayers.join(' → ')}) and never imports a feature or the app; register a reaction instead, or move the file up.`
                : 'the core never imports a feature or the app.',
            },
          ],
        },
      ],
    },
  };
}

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
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A module is loaded before the root view has measured the screen: a length scaled
          // then keeps the design size on every phone.
          selector: "CallExpression[callee.name='s']:not(:function CallExpression)",
          message:
            's() outside a function keeps the design size; build the sheet with scaledStyles() and call it in the component.',
        },
      ],
    },
  },
  ...coreLayers.map(coreLayerRule),
  {
    files: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features', '@/features/*', '@/app', '@/app/*'],
              message: 'the core is tested without the features and the app.',
            },
          ],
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
