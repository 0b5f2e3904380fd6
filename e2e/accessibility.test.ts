import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  audit,
  describeFinding,
  faults,
  hiddenFocusables,
  structureFaults,
  targetSizes,
  walkApp,
  walkSample,
  type Finding,
  type TargetSize,
} from './a11y';
import { browserSkip, startHarness, type Harness } from './harness';
import { openAppRecordingOutsideLinks } from './leadPage';

/**
 * Controls once drawn under 44 × 44 points: a sheet's "Close", the notice's, the header's Back, the
 * picker's OK, "Refresh", "Filter", a filter chip's remove, the call sheet's follow-up switch.
 */
const SMALL_BEFORE = [
  'Close',
  'Close notice',
  'Back',
  'OK',
  'Refresh',
  'Filter leads…',
  'Remove …',
  'Schedule Follow up',
];

/** The entry of `SMALL_BEFORE` a control's name answers to. */
function smallBefore(name: string): string | undefined {
  return SMALL_BEFORE.find((entry) => (entry.endsWith('…') ? name.startsWith(entry.slice(0, -1)) : name === entry));
}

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
    const targets: (TargetSize & { stop: string })[] = [];
    await walkApp(
      page,
      async (stop) => {
        for (const size of await targetSizes(page, SMALL_BEFORE)) targets.push({ ...size, stop });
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

    // The controls once drawn smaller than a finger: each reached, each 44 × 44 at least.
    console.log(`targets: ${targets.map((t) => `${t.name} ${t.width}×${t.height} (${t.stop})`).join(', ')}`);
    // "Schedule Follow up" also names the button on lead details: the one to reach is the switch.
    const names = new Set(
      targets.filter((t) => t.name !== 'Schedule Follow up' || t.role === 'switch').map((t) => smallBefore(t.name)),
    );
    assert.deepEqual(
      SMALL_BEFORE.filter((name) => !names.has(name)),
      [],
      'the walk reached each of these controls',
    );
    assert.deepEqual(
      targets.filter((t) => t.width < 44 || t.height < 44).map((t) => `${t.name} ${t.width}×${t.height} (${t.stop})`),
      [],
    );
  });
});
