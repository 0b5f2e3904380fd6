/**
 * @jest-environment node
 */
/**
 * What the project's Babel config does to library code for each platform: the
 * web build keeps private class members and lets tree shaking see through the
 * query cache's package indexes; Android gets Expo's own transforms.
 */
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reexportFromSource = require(path.join(root, 'scripts/babel/reexportFromSource.js'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const importFromDefiningModule = require(path.join(root, 'scripts/babel/importFromDefiningModule.js'));

/** The project's config (or Expo's preset alone) as Metro calls it for a production export, or as the tests do. */
function build(platform: 'web' | 'android', file: string, code: string, expoOnly = false, jest = false): string {
  // The caller object plays Metro's part and carries the platform. Under `jest` the fields of a
  // production export are left out, so the config can tell the two apart. `expoOnly` shuts out the
  // project's config and gives the baseline that other outputs are compared with; `babelrc: false`
  // keeps stray per-folder configs out of both.
  const result = transformSync(code, {
    filename: path.join(root, file),
    cwd: root,
    ...(expoOnly
      ? { configFile: false, presets: ['babel-preset-expo'] }
      : { configFile: path.join(root, 'babel.config.js') }),
    babelrc: false,
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform,
      isServer: false,
      ...(jest
        ? {}
        : {
            isDev: false,
            supportsStaticESM: platform === 'web',
            ...(platform === 'android' ? { engine: 'hermes' } : {}),
          }),
    } as never,
  });
  // Babel returns null for a file its config ignores; the empty string then makes a check that
  // looks for text fail as a plain mismatch.
  return result?.code ?? '';
}

/** The plugin alone, output without the comments. */
function rewrite(code: string): string {
  const result = transformSync(code, { babelrc: false, configFile: false, plugins: [reexportFromSource] });
  return result?.code ?? '';
}

/**
 * Covers three forms that Babel handles separately: a private field, a private method and the
 * `#value in o` check.
 */
const CLASS = 'export class Box { #value = 1; #read() { return this.#value; } has(o) { return #value in o; } }';

describe('private class members', () => {
  it('stay native in the web build', () => {
    const out = build('web', 'node_modules/some-lib/index.js', CLASS);
    expect(out).toContain('#value');
    expect(out).toContain('#read()');
    // Babel's helpers for rewritten private members have names that contain `classPrivate`, so one
    // pattern covers both fields and methods.
    expect(out).not.toMatch(/classPrivate/);
  });

  it("are rewritten as Expo's preset alone does it elsewhere", () => {
    // Expo's preset alone does rewrite this class for the web, which shows that the native members
    // in the test above come from the project's config.
    expect(build('web', 'node_modules/some-lib/index.js', CLASS, true)).toMatch(/classPrivate/);
    // Whole outputs are compared, so any extra step on Android would show. The query-core index is
    // included because its path gets special treatment in the web build.
    for (const file of ['node_modules/some-lib/index.js', 'node_modules/@tanstack/query-core/build/modern/index.js'])
      expect(build('android', file, CLASS)).toBe(build('android', file, CLASS, true));
  });
});

describe('query cache package indexes', () => {
  // Import and export stand in separate statements here, the shape that the web build joins into
  // one `export { a } from './a.js'`.
  const INDEX = "import { a } from './a.js';\nexport { a };\n";

  // The last column is true only for the web and only for the index files of the two packages.
  // `query.js` in the same folder, an index of another library and the Android build must keep the
  // two statements apart.
  it.each([
    ['web', 'node_modules/@tanstack/query-core/build/modern/index.js', true],
    ['web', 'node_modules/@tanstack/react-query/build/modern/index.js', true],
    ['web', 'node_modules/@tanstack/query-core/build/modern/query.js', false],
    ['web', 'node_modules/other-lib/build/modern/index.js', false],
    ['android', 'node_modules/@tanstack/query-core/build/modern/index.js', false],
  ] as const)('%s %s re-exported from the source: %s', (platform, file, rewritten) => {
    const out = build(platform, file, INDEX);
    // The pattern leaves spacing and quote style open, because the full config prints the code in
    // its own way.
    if (rewritten) expect(out).toMatch(/export\s*\{\s*a\s*\}\s*from\s*['"]\.\/a\.js['"]/);
    else expect(out).not.toMatch(/export\s*\{\s*a\s*\}\s*from/);
  });
});

describe('re-exports moved to their source', () => {
  // A name moves only if the module does nothing with it but export it: of `a` and `b`, the called
  // `b` keeps its import while `a` becomes a re-export. Each re-export takes the place of its
  // import, not of the export list, so './a', './side' and './b' are still evaluated in that order
  // although the list says `b, a`.
  it.each([
    ['a name only re-exported', "import { a } from './a';\nexport { a };", "export { a } from './a';"],
    [
      'under another name, and twice',
      "import { a } from './a';\nexport { a as b, a as c };",
      "export { a as b, a as c } from './a';",
    ],
    ['an imported alias', "import { a as x } from './a';\nexport { x };", "export { a as x } from './a';"],
    [
      'a name also used in the module stays imported',
      "import { a, b } from './a';\nexport { a, b };\nb();",
      "import { b } from './a';\nexport { a } from './a';\nexport { b };\nb();",
    ],
    ['a default import is left alone', "import a from './a';\nexport { a };", "import a from './a';\nexport { a };"],
    [
      'the modules keep their order',
      "import { a } from './a';\nimport './side';\nimport { b } from './b';\nexport { b, a };",
      "export { a } from './a';\nimport './side';\nexport { b } from './b';",
    ],
    ['a module without re-exports is unchanged', "import { a } from './a';\na();", "import { a } from './a';\na();"],
  ])('%s', (_case, input, expected) => {
    // The comparison is on exact text, so a change in how Babel prints code can fail these cases
    // too.
    expect(rewrite(input)).toBe(expected);
  });
});

describe('query cache imports from the modules that define them', () => {
  const RQ = path.join(root, 'node_modules/@tanstack/react-query/build/modern');
  const QC = path.join(root, 'node_modules/@tanstack/query-core/build/modern');
  const PACKAGES = ['@tanstack/react-query', '@tanstack/query-core'];

  /** The plugin alone, with the paths written relative to the two packages' builds. */
  function moved(code: string): string {
    // The TypeScript parser plugin only lets Babel read `type` imports; nothing strips them, so
    // the cases can check that they survive.
    const out = transformSync(code, {
      babelrc: false,
      configFile: false,
      parserOpts: { plugins: ['typescript'] },
      plugins: [[importFromDefiningModule, { packages: PACKAGES }]],
    })?.code;
    // The plugin writes absolute paths, which differ between checkouts; the short forms make the
    // expected texts hold in any folder.
    return (out ?? '').replaceAll(RQ, 'RQ').replaceAll(QC, 'QC');
  }

  // The index's public name need not be the name in the defining module:
  // `experimental_streamedQuery as s` has to become `streamedQuery as s`, or the import would find
  // nothing. Quotes show which statements are new: those the plugin writes have double quotes,
  // while what stays on the package keeps its single ones.
  it.each([
    [
      'hooks and the core names the hook package passes on, local names kept',
      "import { useQuery as q, QueryClient, hashKey } from '@tanstack/react-query';",
      'import { useQuery as q } from "RQ/useQuery.js";\nimport { QueryClient } from "QC/queryClient.js";\nimport { hashKey } from "QC/utils.js";',
    ],
    [
      'a name the index exports under another name',
      "import { experimental_streamedQuery as s } from '@tanstack/query-core';",
      'import { streamedQuery as s } from "QC/streamedQuery.js";',
    ],
    [
      'types and names the index lacks stay on the package, after the moved ones',
      "import { type QueryKey, nothingSuch, useMutation } from '@tanstack/react-query';",
      'import { useMutation } from "RQ/useMutation.js";\nimport { type QueryKey, nothingSuch } from \'@tanstack/react-query\';',
    ],
    [
      'a type import',
      "import type { QueryKey } from '@tanstack/react-query';",
      "import type { QueryKey } from '@tanstack/react-query';",
    ],
    ['another package', "import { useQuery } from 'other-lib';", "import { useQuery } from 'other-lib';"],
  ])('%s', (_case, input, expected) => {
    expect(moved(input)).toBe(expected);
  });

  it('points only at modules that exist', () => {
    // These five come from the hook package. With the two core names added below, seven names go
    // in and six imports come out, which is `names.length + 1`.
    const names = ['useInfiniteQuery', 'useQuery', 'useMutation', 'QueryClientProvider', 'useQueryClient'];
    const out = moved(
      `import { ${names.join(', ')}, InfiniteQueryObserver, notifyManager } from '@tanstack/react-query';`,
    );
    // Turns the short forms back into real paths, so that the disk can be asked whether each
    // module is there.
    const files = [...out.matchAll(/from "(RQ|QC)(\/[^"]+)"/g)].map(([, dir, file]) => (dir === 'RQ' ? RQ : QC) + file);
    // One import per module: the provider and `useQueryClient` share theirs.
    expect(files).toHaveLength(names.length + 1);
    for (const file of files) expect(fs.existsSync(file)).toBe(true);
  });

  // Only the web export is rewritten. The same platform under test is left alone, so the hook then
  // goes through the package index like other code.
  it.each([
    ['web', false, true],
    ['android', false, false],
    ['web', true, false],
  ] as const)(
    '%s (under test: %s): the paged query hook takes its observer from its own module: %s',
    (platform, jest, rewritten) => {
      // The input is the installed package's own file, so an upgrade that changes how the hook
      // imports its observer shows up here.
      const file = 'node_modules/@tanstack/react-query/build/modern/useInfiniteQuery.js';
      const out = build(platform, file, fs.readFileSync(path.join(root, file), 'utf8'), false, jest);
      expect(out.includes('query-core/build/modern/infiniteQueryObserver.js')).toBe(rewritten);
    },
  );
});
