/**
 * @jest-environment node
 */
/**
 * The lint's import boundaries, run on small pieces of source text placed at
 * chosen paths: a wrong import must fail the lint, a right one must pass.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.join(__dirname, '../..');
const RULE = 'no-restricted-imports';

/**
 * One instance serves all tests. They only pass it text to lint, so no test changes what another
 * sees.
 */
let eslint: ESLint;
beforeAll(() => {
  // The project's own config, loaded as plain data so no config-file loader is needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(root, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
  // `overrideConfigFile: true` stops ESLint from searching for a config file, which leaves the
  // object loaded above as the only source of rules. The working directory must be the project
  // root, because the config's file patterns are matched relative to it.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/**
 * Lints `source` as if it were stored at `file` and returns the messages of the import rule alone.
 * The file need not exist: its path only selects which parts of the config apply. Complaints from
 * other rules are dropped, so a fixture may break them freely, but it must parse, as a syntax
 * error has no rule id and would be dropped too.
 */
async function boundaryErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // The data layer's rule is the TypeScript flavour (it lets type imports through).
  return result.messages
    .filter((m) => m.ruleId === RULE || m.ruleId === `@typescript-eslint/${RULE}`)
    .map((m) => m.message);
}

/**
 * `thing` is used as a value, so the import cannot pass as type-only. The module need not export
 * it, because the rule judges the path as written and never opens the target.
 */
const use = (from: string) => `import { thing } from '${from}';\n\nexport const used = thing;\n`;

// The two tables together fix directions: screens may use the data layer, and the data layer the
// reminders, but the reminders may use neither the data layer nor a screen. A change to the layers
// usually needs a case in both tables, since a rule that is too broad shows only in the second.
describe('import boundaries', () => {
  // Alias and relative forms are both listed because the rule sees only the import text, and each
  // form needs its own pattern. From `src/screens/leads`, '../../app/App' is `src/app/App`; from
  // `src/screens/account/Login`, '../../leads/composeMail' lands in the neighbouring area `leads`.
  it.each([
    { name: 'a screen imports the app shell', file: 'src/screens/leads/Fixture.ts', from: '@/app/navigation' },
    { name: 'a screen climbs into the app shell', file: 'src/screens/leads/Fixture.ts', from: '../../app/App' },
    {
      name: "a screen reaches into another area's file",
      file: 'src/screens/lead_details/Fixture.ts',
      from: '@/screens/leads/contactLinks',
    },
    {
      name: 'a nested screen climbs into another area',
      file: 'src/screens/account/Login/Fixture.ts',
      from: '../../leads/composeMail',
    },
    { name: 'a widget imports a screen', file: 'src/widgets/Fixture.ts', from: '@/screens/leads' },
    { name: 'a chart imports the app shell', file: 'src/charts/Fixture.ts', from: '@/app/App' },
    { name: 'navigation imports a screen', file: 'src/navigation/Fixture.ts', from: '@/screens/dashboard' },
    { name: 'the backend client imports a widget', file: 'src/api/Fixture.ts', from: '@/widgets' },
    { name: 'the store imports navigation', file: 'src/store/Fixture.ts', from: '@/navigation' },
    { name: 'the store climbs into a widget', file: 'src/store/Fixture.ts', from: '../widgets/notices' },
    { name: 'a shared helper imports the backend client', file: 'src/lib/Fixture.ts', from: '@/api' },
    { name: 'a shared helper imports the store', file: 'src/lib/Fixture.ts', from: '../store' },
    { name: 'the reminders import a screen', file: 'src/reminders/Fixture.ts', from: '@/screens/lead_details' },
    { name: 'the reminders import navigation', file: 'src/reminders/Fixture.ts', from: '@/navigation' },
    { name: 'the store imports the reminders', file: 'src/store/Fixture.ts', from: '@/reminders' },
    { name: 'a widget climbs into the reminders', file: 'src/widgets/Fixture.ts', from: '../reminders/plan' },
    { name: 'the data layer imports navigation', file: 'src/data/Fixture.ts', from: '@/navigation' },
    { name: 'the data layer imports the app shell', file: 'src/data/Fixture.ts', from: '../app/App' },
    {
      name: "the data layer reaches into a screen area's view",
      file: 'src/data/Fixture.ts',
      from: '@/screens/leads/LeadCard',
    },
    { name: 'the reminders import the data layer', file: 'src/reminders/Fixture.ts', from: '@/data' },
    { name: 'the backend client imports the data layer', file: 'src/api/Fixture.ts', from: '@/data/keys' },
    {
      name: 'a screen test imports the app shell',
      file: 'src/screens/account/__tests__/Fixture.ts',
      from: '@/app/App',
    },
  ])('fails when $name', async ({ file, from }) => {
    // Any message counts as a refusal, so the wording can change and several patterns may match
    // the same import.
    expect(await boundaryErrors(file, use(from))).not.toEqual([]);
  });

  // Many of these are near neighbours of a refused import. From `lead_details`, '@/screens/leads'
  // passes while '@/screens/leads/contactLinks' fails, so an area is entered through its index.
  // '../api' from `account/Login` stays within `account`. The data layer may take an area's `api`
  // and `requests`, though not its `LeadCard`, and a test may borrow another area's test helpers.
  it.each([
    { name: 'a screen uses navigation', file: 'src/screens/leads/Fixture.ts', from: '@/navigation' },
    {
      name: "a screen uses another area's index",
      file: 'src/screens/lead_details/Fixture.ts',
      from: '@/screens/leads',
    },
    {
      name: 'a screen uses its own area by alias',
      file: 'src/screens/leads/Fixture.ts',
      from: '@/screens/leads/leadSummary',
    },
    { name: 'a nested screen uses its area', file: 'src/screens/account/Login/Fixture.ts', from: '../api' },
    { name: 'a screen uses the lower layers', file: 'src/screens/dashboard/Fixture.ts', from: '@/api' },
    { name: 'a widget uses a shared helper', file: 'src/widgets/Fixture.ts', from: '@/lib' },
    { name: 'the backend client uses a shared helper', file: 'src/api/Fixture.ts', from: '@/lib/records' },
    { name: 'a screen uses the reminders', file: 'src/screens/lead_details/Fixture.ts', from: '@/reminders' },
    { name: 'the reminders use the store and widgets', file: 'src/reminders/Fixture.ts', from: '@/widgets' },
    { name: 'the app shell uses a screen', file: 'src/app/Fixture.ts', from: '@/screens/leads' },
    { name: 'a screen uses the data layer', file: 'src/screens/leads/Fixture.ts', from: '@/data' },
    { name: "the data layer uses an area's calls", file: 'src/data/Fixture.ts', from: '@/screens/leads/api' },
    {
      name: "the data layer uses an area's request forms",
      file: 'src/data/Fixture.ts',
      from: '@/screens/leads/requests',
    },
    { name: 'the data layer uses the reminders', file: 'src/data/Fixture.ts', from: '@/reminders' },
    {
      name: "a test borrows another area's helpers",
      file: 'src/screens/dashboard/__tests__/Fixture.ts',
      from: '@/screens/leads/__tests__/screenHelpers',
    },
  ])('passes when $name', async ({ file, from }) => {
    // Comparing with an empty list, not just its length, prints the unwanted messages when a case
    // fails.
    expect(await boundaryErrors(file, use(from))).toEqual([]);
  });

  it("lets the data layer take a screen area's record types, but not its values", async () => {
    // Both checks use the same file and the same target, so the word `type` is what makes the
    // difference. A type import is erased when the code is built and leaves no dependency at run
    // time.
    const typeOnly =
      "import type { LeadSummary } from '@/screens/leads/leadSummary';\n\nexport type Held = LeadSummary;\n";
    expect(await boundaryErrors('src/data/Fixture.ts', typeOnly)).toEqual([]);
    expect(await boundaryErrors('src/data/Fixture.ts', use('@/screens/leads/leadSummary'))).not.toEqual([]);
  });
});
