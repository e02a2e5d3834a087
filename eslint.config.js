import tseslint from 'typescript-eslint';

/**
 * The house, from the ground up: the platform's interfaces, the runtime (shell),
 * the blocks, the store, then the screens. Each rule folder lists the folders
 * above it, which it must not import; the adapters, the dev tools, the test
 * helpers and the page's own files sit above them all.
 */
const ABOVE = {
  shell: ['blocks', 'store', 'workshop', 'hub', 'credits'],
  blocks: ['store', 'workshop', 'hub', 'credits'],
  store: ['workshop', 'hub', 'credits'],
  workshop: ['hub', 'credits'],
  hub: ['workshop', 'credits'],
  credits: ['workshop', 'hub'],
};
const RULE_FOLDERS = Object.keys(ABOVE);

/** Libraries with no side effects that the rules may import: everything else reaches them through the platform. */
const PURE_LIBRARIES = ['poly-decomp'];
/** What their tests may import besides. */
const TEST_LIBRARIES = ['vitest', 'fast-check', 'node:fs'];
/** Adapters a rule folder's tests may use: the real physics world, the headless platform. */
const TEST_ADAPTERS = ['planckWorld', 'headless'];
/** The page's own files, which put the game together. */
const PAGE_FILES = ['app', 'inPage', 'main', 'testHook', 'startFailure'];

const BROWSER_GLOBALS = ['document', 'indexedDB', 'navigator', 'window', 'localStorage'];

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A relative import of one of these folders (or files) of src/, from a folder of src/ (or one below). */
const upTo = (names) => `^(\\.\\./)+(${names.map(escape).join('|')})(/|$)`;

function layering(folder, test) {
  const libraries = test ? [...PURE_LIBRARIES, ...TEST_LIBRARIES] : PURE_LIBRARIES;
  const helpers = test ? ['dev'] : ['dev', 'testing'];
  const patterns = [
    {
      regex: `^(?!\\.{1,2}/)(?!(${libraries.map(escape).join('|')})$)`,
      message: 'Rules reach libraries through the Platform (src/platform/).',
    },
    {
      regex: test ? `^(\\.\\./)+adapters/(?!(${TEST_ADAPTERS.join('|')})(/|$))` : upTo(['adapters']),
      message: 'Rules use the Platform interface, not its implementations.',
    },
    { regex: upTo(helpers), message: 'The dev tools and the test helpers sit above the rules.' },
    { regex: upTo(test ? PAGE_FILES.filter((f) => f !== 'app') : PAGE_FILES), message: 'The page puts the game together; the rules never reach up to it.' },
  ];
  if (ABOVE[folder].length > 0)
    patterns.push({
      regex: upTo(ABOVE[folder]),
      message: `${folder}/ sits below ${ABOVE[folder].join(', ')}: it must not import them.`,
    });
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const browserGlobals = [
  'error',
  ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Rules reach the browser through the Platform (src/platform/).' })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/out/**', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...RULE_FOLDERS.flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: { ...layering(folder, false), 'no-restricted-globals': browserGlobals },
    },
    {
      // Their tests may play with the real physics world and the headless platform, and start a whole game.
      files: [`src/${folder}/**/*.test.ts`],
      rules: { ...layering(folder, true), 'no-restricted-globals': browserGlobals },
    },
  ]),
  {
    // The interfaces are the ground floor: they import nothing of the game's.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'The Platform interfaces stand on nothing of the game.' }] },
      ],
      'no-restricted-globals': browserGlobals,
    },
  },
  {
    // The adapters are handed what they need of the rules by the page.
    files: ['src/adapters/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: upTo(['blocks', 'store', 'workshop', 'hub', 'credits', 'dev', 'testing', ...PAGE_FILES]),
              message: 'Adapters are handed what they need of the rules by the page (src/inPage.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/adapters/**/*.ts', 'src/platform/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
