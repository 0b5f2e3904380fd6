import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit, describeFinding, faults, hiddenFocusables, walkApp, type Finding } from './a11y';
import { browserSkip, DEMO, startHarness, type Harness } from './harness';

type Ref = Record<string, string>;

describe('axe-core on every screen and dialog', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('no critical or serious violation beyond the prescribed colour pairs', async () => {
    const login = await h.api('Auth/login', { json: { email: DEMO.sales[0], password: DEMO.password } });
    const token = (login.body.data as { auth_token: string }).auth_token;
    const leads = (
      await h.api('Dashboard/all_leads_list', {
        form: [['search_name', ''], ['lead_search_type', '1'], ['limit', '10'], ['page', '1']],
        token,
      })
    ).body.message as Ref[];
    const statuses = (await h.api('Auth/all_lead_status_list', { token })).body.message as Ref[];

    const page = await h.newPage();
    const found: Record<string, Finding[]> = {};
    const stray: string[] = [];
    await walkApp(
      page,
      async (stop) => {
        found[stop] = faults(await audit(page));
        for (const control of await hiddenFocusables(page)) stray.push(`${stop}: ${control}`);
      },
      leads[0].name,
      statuses[1].lead_status,
    );
    await page.context().close();

    const report = Object.entries(found)
      .filter(([, findings]) => findings.length > 0)
      .map(([stop, findings]) => `${stop}:\n  ${findings.map(describeFinding).join('\n  ')}`);
    console.log(`axe-core: ${Object.keys(found).length} screens and dialogs audited`);
    assert.ok(Object.keys(found).length >= 20, 'the walk reached every screen and dialog');
    assert.deepEqual(report, []);
    assert.deepEqual(stray, [], 'hidden controls in the focus order');
  });
});
