// The import boundaries of src/, from one table. Biome applies only the last override that
// matches a file, options and all, so each override has to restate every restriction of the files
// it covers; written by hand, a new folder fell out of some of them. Here each folder is named once,
// and `biome.json`'s overrides are made from the table.
//
//   node scripts/lintBoundaries.mjs           checks biome.json and src/ against the table
//   node scripts/lintBoundaries.mjs --write   writes the overrides into biome.json
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every entry of src/, in the layer it belongs to. */
export const LAYERS = {
  /** The root: composes the features; nothing imports it. */
  root: ['app'],
  /**
   * What members do: screens, their hooks and pure modules, top to bottom. A feature imports
   * only the features below it, and only through their faces.
   */
  features: ['shell', 'feed', 'detail', 'saved', 'reading', 'calendar', 'chat', 'player', 'settings'],
  /** What several features share, under all of them, top to bottom: the screen frame, the content model. */
  shared: ['frame', 'content'],
  /** The kit, the routes and the services, under every feature. */
  kit: ['ui', 'navigation', 'api', 'session', 'device', 'storage', 'config.ts'],
  /** Fakes and kits for jest. */
  testing: ['testing'],
};

/**
 * The modules of a feature that the root and the other features may import: its face, and its
 * lazy face for what only code downloaded on demand uses (one face for both would carry that
 * code into the first screen's download).
 */
export const FACES = ['index', 'lazy'];

/** Folders outside src/ that the app's code never imports. */
const OUTSIDE = ['portal', 'e2e', 'bench', 'testkit', 'scripts'];

const TESTS = ['!**/*.test.ts', '!**/*.test.tsx'];

/** An import of the folder itself (its face) or of anything in it. */
const anyOf = (names) => names.flatMap((name) => [`**/${name}`, `**/${name}/**`]);
/** An import of a module in the folder that is not one of its faces. */
const insideOf = (names) => [
  ...names.map((name) => `**/${name}/**`),
  ...names.flatMap((name) => FACES.map((face) => `!**/${name}/${face}`)),
];

const order = LAYERS.features.join(', ');

const RULES = {
  outside: {
    group: OUTSIDE.map((name) => `**/${name}/**`),
    message:
      'The app is built from src/ alone: the portal, the journeys, the benchmarks and the build scripts stay outside it.',
  },
  root: {
    group: LAYERS.root.map((name) => `**/${name}/**`),
    message:
      'Only the root imports src/app/: a feature takes the kit from src/ui/ and the routes from src/navigation/.',
  },
  testing: {
    group: LAYERS.testing.map((name) => `**/${name}/**`),
    message: "The test fakes and kits are for tests: the app's own code never imports src/testing/.",
  },
  featuresAndRoot: {
    group: anyOf([...LAYERS.root, ...LAYERS.features, ...LAYERS.shared]),
    message:
      'The kit, the routes and the services sit under the features and what they share: they import none of them and not the root.',
  },
  /** For a feature: the features above it. */
  above: (names) => ({
    group: anyOf(names),
    message: `Features import only the features below them, in this order from the top: ${order}. What one above would give belongs below both (src/frame/, src/content/).`,
  }),
  /** For a feature or the root: the internals of the features below it. */
  inside: (names) => ({
    group: insideOf(names),
    message: `A feature is imported through its face: '../name' (its index.ts), or '../name/lazy' for what only code downloaded on demand uses.`,
  }),
  /** For a shared layer: the features, the root and the shared layers above it. */
  sharedAbove: (names) => ({
    group: anyOf([...LAYERS.root, ...LAYERS.features, ...names]),
    message: `What the features share (${LAYERS.shared.join(', ')}, top to bottom) sits under all of them: it imports no feature, not the root, and no shared layer above its own.`,
  }),
};

const inSrc = (name) => (name.includes('.') ? `src/${name}` : `src/${name}/**`);
const notIn = (names) => names.map((name) => `!${inSrc(name)}`);

/** The overrides, from the widest files to the narrowest: a later one wins for the files it matches. */
export function boundaryOverrides() {
  const kit = LAYERS.kit.map(inSrc);
  const { features, shared } = LAYERS;
  const sets = [
    { includes: ['src/**'], rules: [RULES.outside] },
    { includes: ['src/**', ...notIn(LAYERS.root)], rules: [RULES.outside, RULES.root] },
    { includes: [...LAYERS.root.map(inSrc), ...TESTS], rules: [RULES.outside, RULES.testing, RULES.inside(features)] },
    {
      includes: ['src/**', ...notIn(LAYERS.root), ...notIn(LAYERS.testing), ...TESTS],
      rules: [RULES.outside, RULES.root, RULES.testing],
    },
    // A feature's tests may set up the stores of the features it works with.
    ...features.map((feature, i) => ({
      includes: [inSrc(feature), ...TESTS],
      rules: [
        RULES.outside,
        RULES.root,
        RULES.testing,
        ...(i > 0 ? [RULES.above(features.slice(0, i))] : []),
        ...(i < features.length - 1 ? [RULES.inside(features.slice(i + 1))] : []),
      ],
    })),
    ...shared.flatMap((layer, i) => [
      { includes: [inSrc(layer)], rules: [RULES.outside, RULES.sharedAbove(shared.slice(0, i))] },
      {
        includes: [inSrc(layer), ...TESTS],
        rules: [RULES.outside, RULES.sharedAbove(shared.slice(0, i)), RULES.testing],
      },
    ]),
    { includes: kit, rules: [RULES.outside, RULES.featuresAndRoot] },
    { includes: [...kit, ...TESTS], rules: [RULES.outside, RULES.featuresAndRoot, RULES.testing] },
  ];
  return sets.map(({ includes, rules }) => ({
    includes,
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: { patterns: rules.map(({ group, message }) => ({ group, message })) },
          },
        },
      },
    },
  }));
}

/** What is wrong with the tree and its Biome settings, as sentences; none when all is well. */
export function boundaryProblems(srcEntries, biomeConfig) {
  const problems = [];
  const known = new Set(Object.values(LAYERS).flat());
  for (const entry of srcEntries) {
    if (!known.has(entry)) {
      problems.push(
        `src/${entry} is in no layer of the boundary table (scripts/lintBoundaries.mjs): add it to LAYERS, then run node scripts/lintBoundaries.mjs --write.`,
      );
    }
  }
  for (const entry of known) {
    if (!srcEntries.includes(entry)) problems.push(`The boundary table names src/${entry}, which does not exist.`);
  }
  if (JSON.stringify(biomeConfig.overrides ?? []) !== JSON.stringify(boundaryOverrides())) {
    problems.push("biome.json's overrides are not the boundary table's: run node scripts/lintBoundaries.mjs --write.");
  }
  return problems;
}

/** The entries of src/ that a layer must hold: its folders and its top-level modules. */
export function srcEntries(srcDir) {
  return readdirSync(srcDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() || /^[^.]+\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => entry.name)
    .sort();
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const biomePath = join(root, 'biome.json');
  const config = JSON.parse(readFileSync(biomePath, 'utf8'));
  if (process.argv.includes('--write')) {
    config.overrides = boundaryOverrides();
    writeFileSync(biomePath, `${JSON.stringify(config, null, 2)}\n`);
    execFileSync(join(root, 'node_modules', '.bin', 'biome'), ['format', '--write', biomePath], { stdio: 'ignore' });
    return;
  }
  const problems = boundaryProblems(srcEntries(join(root, 'src')), config);
  for (const problem of problems) console.error(`× ${problem}`);
  if (problems.length > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
