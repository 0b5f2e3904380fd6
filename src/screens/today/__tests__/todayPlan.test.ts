/*
 * Checks three functions that get everything they need as arguments, the time included, so no
 * clock is mocked and nothing is rendered. dayPlan is tried at the edges of its sections,
 * syncLeadIds on order, duplicates and its limit, and completenessLine on when it stays silent.
 */
import type { HeldFollowUp } from '../todayPlan';
import { completenessLine, dayPlan, syncLeadIds } from '../todayPlan';

const NOW = new Date(2026, 11, 26, 14, 30).getTime(); // 26-12-2026, 2:30 pm

function held(leadId: string, date: string, time: string, text = `call ${leadId}`): HeldFollowUp {
  return {
    leadId,
    leadName: `Lead ${leadId}`,
    phone: '',
    follow_up_comments: text,
    follow_up_date: date,
    follow_up_time: time,
  };
}

describe('the day plan', () => {
  // The sections go by calendar days, not by spans of 24 hours: 19-12 at 12:00 am lies more than
  // seven and a half days before NOW and is still overdue. An unreadable date or time drops the
  // follow-up.
  it.each([
    ['12:00 am today', '26-12-2026', '12:00 am', 'today'],
    ['12:00 pm today, already past', '26-12-2026', '12:00 pm', 'today'],
    ['11:59 pm today', '26-12-2026', '11:59 pm', 'today'],
    ['11:59 pm yesterday', '25-12-2026', '11:59 pm', 'overdue'],
    ['12:00 am seven days ago', '19-12-2026', '12:00 am', 'overdue'],
    ['11:59 pm eight days ago', '18-12-2026', '11:59 pm', 'none'],
    ['12:00 am tomorrow', '27-12-2026', '12:00 am', 'next'],
    ['11:59 pm in seven days', '02-01-2027', '11:59 pm', 'next'],
    ['12:00 am in eight days', '03-01-2027', '12:00 am', 'none'],
    ['a time that is no time', '26-12-2026', '25:00 pm', 'none'],
    ['a date that is no date', '31-02-2026', '10:00 am', 'none'],
  ])('%s → %s', (_name, date, time, section) => {
    const plan = dayPlan([held('7', date, time)], NOW);
    // Looks at all three sections, so a follow-up placed in two of them fails as well.
    const found = (['overdue', 'today', 'next'] as const).filter((s) => plan[s].length > 0);
    expect(found).toEqual(section === 'none' ? [] : [section]);
  });

  it('puts each section in time order, 12:05 am above 11:00 pm, and each follow-up once', () => {
    const plan = dayPlan(
      [
        held('2', '26-12-2026', '11:00 pm'),
        held('1', '26-12-2026', '12:05 am'),
        held('3', '26-12-2026', '12:00 pm'),
        held('1', '26-12-2026', '12:05 am'), // the same follow-up from another list
        held('4', '24-12-2026', '09:00 am'),
        held('5', '25-12-2026', '08:00 am'),
      ],
      NOW,
    );
    // Four follow-ups of today go in and three come out, as the repeated one counts once.
    expect(plan.today.map((r) => r.follow_up_time)).toEqual(['12:05 am', '12:00 pm', '11:00 pm']);
    expect(plan.overdue.map((r) => r.leadId)).toEqual(['4', '5']);
  });

  it('follows the calendar just after midnight', () => {
    // At 12:01 am a follow-up of 11:59 pm is two minutes old and already overdue, while the one of
    // 12:00 am belongs to today.
    const justAfter = new Date(2026, 11, 27, 0, 1).getTime();
    const plan = dayPlan([held('1', '26-12-2026', '11:59 pm'), held('2', '27-12-2026', '12:00 am')], justAfter);
    expect(plan.overdue.map((r) => r.leadId)).toEqual(['1']);
    expect(plan.today.map((r) => r.leadId)).toEqual(['2']);
  });
});

describe('the sync', () => {
  const ids = (...list: string[]) => list.map((lead_id) => ({ lead_id }));

  it('asks for today’s and hot leads first, then all leads, each once', () => {
    // Repeated ids keep their first place, and the empty id is skipped.
    expect(syncLeadIds([ids('1', '2'), ids('2', '3'), ids('4', '1', '', '5')])).toEqual(['1', '2', '3', '4', '5']);
  });

  it('asks for at most 100 leads', () => {
    const many = Array.from({ length: 150 }, (_, i) => String(i + 1));
    // 201 ids go in; 200 takes the first place, which leaves 99 for the rest, 1 to 99.
    const chosen = syncLeadIds([ids('200'), ids(...many)]);
    expect(chosen).toHaveLength(100);
    expect(chosen[0]).toBe('200');
    expect(chosen[99]).toBe('99');
  });
});

describe('the completeness line', () => {
  // The line appears only when fewer are shown than counted. More shown than counted, or no usable
  // count (null), gives no line.
  it.each([
    [2, 4, "2 of 4 of today's follow-ups are shown. The others are on leads this phone hasn't loaded yet."],
    [0, 1, "0 of 1 of today's follow-ups are shown. The others are on leads this phone hasn't loaded yet."],
    [4, 4, null],
    [5, 4, null],
    [3, null, null],
  ])('%i found of %p counted', (shown, counted, line) => {
    expect(completenessLine(shown, counted)).toBe(line);
  });
});
