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
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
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
