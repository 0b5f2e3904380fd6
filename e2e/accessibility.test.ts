import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  audit,
  describeFinding,
  faults,
  hiddenFocusables,
  structureFaults,
  walkApp,
  walkSample,
  type Finding,
} from './a11y';
import { browserSkip, startHarness, type Harness } from './harness';
import { openAppRecordingOutsideLinks } from './leadPage';

describe('axe-core on every screen and dialog', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('no critical or serious violation beyond the prescribed colour pairs; landmarks and a level-one heading everywhere', async () => {
    const { lead, status } = await walkSample(h);
    const { page } = await openAppRecordingOutsideLinks(h);
    const found: Record<string, Finding[]> = {};
    const stray: string[] = [];
    await walkApp(
      page,
      async (stop) => {
        const findings = await audit(page);
        found[stop] = [...faults(findings), ...structureFaults(findings)];
        for (const control of await hiddenFocusables(page)) stray.push(`${stop}: ${control}`);
      },
      lead,
      status,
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
