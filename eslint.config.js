import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

const features = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// What a feature may take from another: its domain, and the state holders provided at the root.
const featureSurface = [
  'app/src/features/*/domain/**',
  'app/src/features/*/presentation/cubit/**',
  'app/src/features/settings/cubit/**',
];

// Reaches that still cross into another feature's insides, each kept until its owner offers it in its domain.
const featureCrossings = {
  // The add-alert form embeds the report's store section, which drives the root StoreCubit.
  alerts: ['app/src/features/add_report/presentation/widgets/new_store_field.{ts,tsx}'],
  // A notification names only a product id: the page reads the catalogue row and shows the details page.
  notifications: [
    'app/src/features/products/data/data_sources/product_remote_data_source.{ts,tsx}',
    'app/src/features/products/data/models/product_model.{ts,tsx}',
    'app/src/features/product_info/presentation/pages/product_details_page.{ts,tsx}',
  ],
  // The profile reads the same user-data row that sign-up writes.
  profiles: ['app/src/features/authentication/data/models/user_data_model.{ts,tsx}'],
};

const featureZones = (extra) =>
  features.map((feature) => ({
    target: `app/src/features/${feature}/**`,
    from: ['app/src/features/*/**'],
    except: [
      `app/src/features/${feature}/**`,
      ...featureSurface,
      ...(featureCrossings[feature] ?? []),
      ...extra,
    ],
    message: 'A feature reaches another only through its domain or a state holder provided at the root.',
  }));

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
        project: [
          './app/tsconfig.json',
          './app/tsconfig.node.json',
          './backend/tsconfig.json',
          './backend/tsconfig.tests.json',
        ],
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
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.node.json', 'backend/tsconfig.tests.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // No import circle, not even one closed only by import(): pages open pages the composition root provides.
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'app/src/core/**',
              from: 'app/src/features/**',
              message: 'Shared code never imports a feature.',
            },
            ...featureZones([]),
          ],
        },
      ],
    },
  },
  {
    // Tests may also use another feature's fakes, or assemble its real parts.
    files: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'app/src/core/**',
              from: 'app/src/features/**',
              message: 'Shared code never imports a feature.',
            },
            ...featureZones(['app/src/features/*/testing/**', 'app/src/features/*/data/**']),
          ],
        },
      ],
    },
  },
  {
    // The composition root: it builds every feature's parts.
    files: ['app/src/core/dependency_injection/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Plain scripts outside the programs: the rules that need types do not apply.
    files: ['**/*.{js,mjs,d.mts}'],
    ...tseslint.configs.disableTypeChecked,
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
