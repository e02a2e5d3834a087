import tseslint from 'typescript-eslint';

const RULE_FOLDERS = 'src/{shell,store,blocks,hub,workshop,credits}/**/*.ts';

/** Libraries and platform implementations that code in the rule folders must not import. */
function restrictedImports(moreModules) {
  return [
    'error',
    {
      paths: ['pixi.js', 'planck', 'howler', 'idb-keyval'].map((name) => ({
        name,
        message: 'Rules reach libraries through the Platform (src/platform/).',
      })),
      patterns: [
        {
          group: ['**/platform/browser', '**/platform/browser/**', ...moreModules],
          message: 'Rules use the Platform interface, not its implementations.',
        },
      ],
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/out/**', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The rules reach the browser and its libraries only through the platform.
    files: [RULE_FOLDERS],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedImports(['**/platform/planckWorld']) },
  },
  {
    // Their tests may play with the real physics world.
    files: [RULE_FOLDERS.replace('/**/*.ts', '/**/*.test.ts')],
    rules: { 'no-restricted-imports': restrictedImports([]) },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
