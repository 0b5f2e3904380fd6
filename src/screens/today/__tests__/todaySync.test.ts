/*
 * Runs the sync against in-memory calls and checks what it asks for, in which order and how much
 * at once. fakeCalls builds the lead pages and follow-up answers from small tables and records
 * each request, so a test compares that record with the result of runSync. The last group covers
 * countOf, which reads the backend's count from text.
 */
import type { CallOutcome } from '@/api';
import type { LeadSummary } from '@/screens/leads';

import type { SyncCalls } from '../todaySync';
import { countOf, runSync, SYNC_AT_ONCE } from '../todaySync';

/**
 * The phone is built from the id, so lead 1 has 981 and a mixed-up lead shows in the result.
 */
const lead = (id: number): LeadSummary => ({
  lead_id: String(id),
  name: `Lead ${id}`,
  creation_time: '',
  phone: `98${id}`,
  email: '',
  status: '',
  source: '',
  message: '',
});
/**
 * Consecutive ids: ids(11, 3) is 11, 12, 13.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ok = <T>(value: T): CallOutcome<T> => ({ kind: 'ok', value });
/**
 * This and REFUSED differ in noAnswer, which decides the failure that runSync reports when both
 * occur.
 */
const NO_ANSWER = { kind: 'refused', text: 'Could not reach the server.', noAnswer: true } as const;
const REFUSED = { kind: 'refused', text: 'Server error', noAnswer: false } as const;

/** A backend of lead lists by search type (pages as lists of ids) and follow-up answers by lead. */
function fakeCalls(
  pages: Record<number, (number[] | CallOutcome<LeadSummary[] | null>)[]>,
  followUps: (
    leadId: string,
  ) => CallOutcome<{ follow_up_comments: string; follow_up_date: string; follow_up_time: string }[] | null> = () =>
    ok([]),
) {
  const asked: { pages: [number, number][]; followUps: string[]; reminded: string[] } = {
    pages: [],
    followUps: [],
    reminded: [],
  };
  let inFlight = 0;
  let mostAtOnce = 0;
  const calls: SyncCalls = {
    leadPage: async (searchType, page) => {
      asked.pages.push([searchType, page]);
      // Pages count from 1, the table from 0.
      const answer = pages[searchType]?.[page - 1];
      // Past the last lead: the backend's "No Data Found", which the sync's call reads as an empty page.
      if (answer === undefined) return ok([]);
      // A plain list of ids is short for a successful page; a full outcome is passed on as it
      // stands.
      return Array.isArray(answer) ? ok(answer.map(lead)) : answer;
    },
    followUps: async (leadId) => {
      asked.followUps.push(leadId);
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      // The wait keeps a request open while others start. Without it each would end before the
      // next began, and mostAtOnce would stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return followUps(leadId);
    },
    counts: async () =>
      ok({
        all_todays_lead: '',
        all_total_career: '',
        all_todays_follow_up: '4',
        all_leads: '',
        all_contacted_lead: '',
      }),
    remind: (leadId) => void asked.reminded.push(leadId),
  };
  // mostAtOnce is handed out as a function because the number still grows after this return.
  return { calls, asked, mostAtOnce: () => mostAtOnce };
}

describe('one sync', () => {
  it("reads a list's later pages only while they come full, and asks for each lead once: today's, hot, then all", async () => {
    const { calls, asked } = fakeCalls({
      2: [ids(1, 10), ids(11, 3)],
      3: [[5, 6, 20]],
      1: [ids(1, 10), ids(11, 10), ids(21, 10), ids(31, 10), ids(41, 10), ids(51, 10)],
    });
    const result = await runSync(calls);
    expect(asked.pages.filter(([type]) => type === 2).map(([, page]) => page)).toEqual([1, 2]);
    expect(asked.pages.filter(([type]) => type === 3).map(([, page]) => page)).toEqual([1]);
    // Five pages of "All Leads", never a sixth.
    expect(asked.pages.filter(([type]) => type === 1).map(([, page]) => page)).toEqual([1, 2, 3, 4, 5]);
    // Today's leads are 1 to 13; of the hot ones 5 and 6 are already in, so only 20 is added.
    expect(asked.followUps.slice(0, 14)).toEqual([...ids(1, 13), 20].map(String));
    expect(new Set(asked.followUps).size).toBe(asked.followUps.length);
    // The five pages of all leads hold 1 to 50, which include the 14 asked before, so 50 different
    // leads remain.
    expect(asked.followUps).toHaveLength(50);
    // 1 count + 8 pages + 50 follow-up lists.
    expect(result.requests).toBe(59);
    expect(result.counted).toBe(4);
    expect(result.refusal).toBeNull();
  });

  it('asks for the follow-ups of at most 100 leads, four at a time', async () => {
    // A backend that sends more than ten leads a page still brings no more than 100 leads in.
    const { calls, asked, mostAtOnce } = fakeCalls({
      2: [ids(1, 15), ids(16, 15)],
      3: [ids(31, 15), ids(46, 15)],
      1: [ids(61, 15), ids(76, 15), ids(91, 15), ids(106, 15), ids(121, 15)],
    });
    await runSync(calls);
    expect(asked.followUps).toHaveLength(100);
    // The pages offer ids 1 to 135 in the order asked, so the hundredth lead is 100 and the last
    // 35 are left out.
    expect(asked.followUps[99]).toBe('100');
    expect(mostAtOnce()).toBe(SYNC_AT_ONCE);
  });

  it('holds every list that came, names it after its lead, and sets its reminders; a failed one stops no other', async () => {
    const FOLLOW_UP = { follow_up_comments: 'Call back', follow_up_date: '01-01-2099', follow_up_time: '10:00 am' };
    const { calls, asked } = fakeCalls({ 2: [[1, 2, 3]] }, (leadId) =>
      leadId === '2' ? REFUSED : ok(leadId === '1' ? [FOLLOW_UP] : []),
    );
    const result = await runSync(calls);
    // Lead 2 failed and is left out, not held as an empty list, while lead 3 answered with none
    // and is kept.
    expect(result.lists).toEqual([
      { leadId: '1', leadName: 'Lead 1', phone: '981', followUps: [FOLLOW_UP] },
      { leadId: '3', leadName: 'Lead 3', phone: '983', followUps: [] },
    ]);
    // Lead 3 is passed on too, although its list is empty.
    expect(asked.reminded).toEqual(['1', '3']);
    expect(result.refusal).toEqual(REFUSED);
  });

  // In the first case lead 1 is refused and lead 2 gets no answer, yet the missing answer is
  // reported. A null list counts as answered.
  it.each([
    ['no answer comes before a refusal', [REFUSED, NO_ANSWER], NO_ANSWER],
    ['a refusal alone', [REFUSED, ok([])], REFUSED],
    ['every list answered', [ok([]), ok(null)], null],
  ])('says the first failure: %s', async (_name, answers, expected) => {
    const { calls } = fakeCalls({ 2: [[1, 2]] }, (leadId) => answers[Number(leadId) - 1]);
    expect((await runSync(calls)).refusal).toEqual(expected);
  });

  it('a list without any lead ("No Data Found" on page 1) ends that list, the others are still read', async () => {
    const { calls, asked } = fakeCalls({ 1: [[7]] });
    const result = await runSync(calls);
    expect(asked.followUps).toEqual(['7']);
    // 1 count + the first page of three lists + 1 follow-up list.
    expect(result.requests).toBe(1 + 3 + 1);
  });
});

describe('the count of today’s follow-ups', () => {
  // Apart from spaces around it, the text must be digits throughout: 1,204 gives null, not 1. A
  // count of 0 stays 0, distinct from null for no usable count.
  it.each([
    ['4', 4],
    [' 12 ', 12],
    ['0', 0],
    ['', null],
    ['four', null],
    ['1,204', null],
    [undefined, null],
  ])('%p → %p', (text, count) => {
    expect(countOf(text)).toBe(count);
  });
});
