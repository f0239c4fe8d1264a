import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'backend/.data/**',
      'backend/.storage/**',
      'test-results/**',
      'coverage/**',
      'backend/.mut/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      parserOptions: {
        // A file is checked with the first program that holds it: app code without Node's types.
        project: ['./app/tsconfig.json', './app/tsconfig.node.json', './backend/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Fakes and platform layers implement promise-based interfaces without awaiting; `async` keeps a throw a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests read replies loosely and check their shape with expect; the code under test decodes at its edge.
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', '**/tests/**', '**/e2e/**', '**/bench/**', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // Plain scripts outside the programs: the rules that need types do not apply.
    files: ['**/*.{js,mjs,d.mts}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Styles pass through a right-to-left plugin that swaps left and right; inline styles do not.
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(marginLeft|marginRight|paddingLeft|paddingRight|ml|mr|pl|pr|borderLeft|borderRight)$/]',
          message:
            'Use the logical side (marginInlineStart, paddingInlineEnd, …): left and right are swapped.',
        },
        {
          selector:
            "Property[key.name='textAlign'][value.value=/^(left|right)$/]:not(JSXAttribute[name.name='style'] *)",
          message:
            "Use textAlign 'start' or 'end' (or an inline style for a physical side): left and right are swapped.",
        },
        {
          selector: "JSXAttribute[name.name='sx'] Property[key.name=/^(left|right)$/]",
          message:
            'Use insetInlineStart / insetInlineEnd (or an inline style for a physical side): left and right are swapped.',
        },
        {
          selector: "JSXAttribute[name.name='sx'] Property[key.name=/^(ms|me|ps|pe|mis|mie)$/]",
          message: 'Not a style key: use marginInlineStart / paddingInlineStart and the like.',
        },
      ],
    },
  },
);
