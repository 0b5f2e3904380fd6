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

/** Walks every screen and dialog, auditing each: axe's findings, hidden controls in the focus order, the small controls' sizes. */
async function auditWalk(h: Harness, colorScheme?: 'light' | 'dark') {
  const { lead, status } = await walkSample(h);
  const { page } = await openAppRecordingOutsideLinks(h, colorScheme ? { colorScheme } : undefined);
  const found: Record<string, Finding[]> = {};
  const stray: string[] = [];
  const targets: (TargetSize & { stop: string })[] = [];
  await walkApp(
    page,
    async (stop) => {
      for (const size of await targetSizes(page, SMALL_BEFORE)) targets.push({ ...size, stop });
      const findings = await audit(page);
      // The colour pairs the light look prescribes are accepted there only.
      const serious = colorScheme === 'dark' ? findings.filter(isSerious) : faults(findings);
      found[stop] = [...serious, ...structureFaults(findings)];
      for (const control of await hiddenFocusables(page)) stray.push(`${stop}: ${control}`);
    },
    lead,
    status,
  );
  await page.context().close();
  return { found, stray, targets };
}

const isSerious = (f: Finding) => f.impact === 'critical' || f.impact === 'serious';

function reportOf(found: Record<string, Finding[]>): string[] {
  return Object.entries(found)
    .filter(([, findings]) => findings.length > 0)
    .map(([stop, findings]) => `${stop}:\n  ${findings.map(describeFinding).join('\n  ')}`);
}

describe('axe-core on every screen and dialog', { skip: browserSkip }, () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('no critical or serious violation beyond the prescribed colour pairs; landmarks and a level-one heading everywhere', async () => {
    const { found, stray, targets } = await auditWalk(h);
    const report = reportOf(found);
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

  test('in a browser set to dark mode: no critical or serious violation, no accepted colour pair, the same structure', async () => {
    const { found, stray } = await auditWalk(h, 'dark');
    console.log(`axe-core in dark mode: ${Object.keys(found).length} screens and dialogs audited`);
    assert.ok(Object.keys(found).length >= 20, 'the walk reached every screen and dialog');
    // The colour pairs accepted in the light look are the light look's: none of them holds in the dark one.
    assert.deepEqual(reportOf(found), []);
    assert.deepEqual(stray, [], 'hidden controls in the focus order');
  });
});
