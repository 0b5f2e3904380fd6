/*
 * Checks due and early reminder times on both sides of a clock change by asking a separate Node
 * process and comparing the UTC instants it prints. The cases' probes go over in one call before
 * the tests, and each test then picks its answer by the case's index, so the answers must come
 * back in the order of the probes.
 */
import { execFileSync } from 'child_process';
import path from 'path';

/**
 * Follow-ups around the changes of daylight-saving time in Berlin (last
 * Sunday of March, 02:00 → 03:00; last Sunday of October, 03:00 → 02:00),
 * computed in a process that runs in that zone.
 */
const ZONE = 'Europe/Berlin';

type Answer = { due: string; triggers: { kind: string; at: string }[] } | null;

/**
 * TZ is set only in the child's environment, so this process keeps its own zone. The call blocks
 * until the child ends and throws if it exits with an error.
 */
function inZone(probes: { date: string; time: string; leadMinutes: number }[]): Answer[] {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'zoneProbe.ts'), JSON.stringify(probes)],
    {
      env: { ...process.env, TZ: ZONE },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as Answer[];
}

/**
 * Worked example: 09:00 am on 29 March is UTC+2, so it is due at 07:00Z, and 15 minutes less gives
 * 06:45Z. A null `early` means that only the due trigger is expected.
 */
const CASES = [
  {
    name: 'the evening before the spring change is still winter time (UTC+1)',
    probe: { date: '28-03-2026', time: '09:00 pm', leadMinutes: 15 },
    due: '2026-03-28T20:00:00.000Z',
    early: '2026-03-28T19:45:00.000Z',
  },
  {
    name: 'the morning after the spring change is summer time (UTC+2)',
    probe: { date: '29-03-2026', time: '09:00 am', leadMinutes: 15 },
    due: '2026-03-29T07:00:00.000Z',
    early: '2026-03-29T06:45:00.000Z',
  },
  {
    name: 'an hour before a follow-up just after the clocks jump is real time, across the jump',
    probe: { date: '29-03-2026', time: '03:10 am', leadMinutes: 60 },
    // 03:10 summer time; an hour earlier the clocks read 01:10 winter time.
    due: '2026-03-29T01:10:00.000Z',
    early: '2026-03-29T00:10:00.000Z',
  },
  {
    name: 'a time the spring change skips is taken as the hour after',
    probe: { date: '29-03-2026', time: '02:30 am', leadMinutes: 0 },
    due: '2026-03-29T01:30:00.000Z',
    early: null,
  },
  {
    name: 'the morning after the autumn change is winter time again (UTC+1)',
    probe: { date: '25-10-2026', time: '09:00 am', leadMinutes: 30 },
    due: '2026-10-25T08:00:00.000Z',
    early: '2026-10-25T07:30:00.000Z',
  },
];

/**
 * The test table is built before beforeAll runs, so a case can carry only its index, not its
 * answer.
 */
let answers: Answer[] = [];
beforeAll(() => {
  // One process for every case.
  answers = inZone(CASES.map((c) => c.probe));
});

it.each(CASES.map((c, index) => ({ ...c, index })))('$name', ({ index, due, early }) => {
  const answer = answers[index];
  expect(answer?.due).toBe(due);
  expect(answer?.triggers).toEqual([...(early ? [{ kind: 'early', at: early }] : []), { kind: 'due', at: due }]);
});
