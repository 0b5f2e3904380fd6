/*
 * Checks what a call log sends to the backend and what is reported when a step fails. The answers
 * are turned into steps by `plannedSteps`, `runSteps` sends them one after another through the
 * real `sendStep`, and a fake backend records the requests for comparison. The order is part of
 * the contract: comment, status, follow-up, with unfilled ones left out. A run stops at its first
 * failure, and its list of saved steps is what lets a retry skip them.
 */
import { NO_ANSWER_TEXT } from '@/api';
import { resetStoreForTests, UserAction } from '@/store';
import type { FakeBackend } from '@/test-utils/fakeBackend';
import { installFakeBackend } from '@/test-utils/fakeBackend';
import { TEST_USER } from '@/test-utils/renderApp';

import type { CallLogAnswers, StepKey } from '../callLogSave';
import { callCommentHtml, escapeHtml, plannedSteps, progressText, runSteps } from '../callLogSave';
import { sendStep, STATUS_NOT_CONFIRMED_TEXT } from '../sendStep';

/** 24 Dec 2026, 10:42 in the phone's time zone. */
const STARTED_AT = new Date(2026, 11, 24, 10, 42).getTime();
const COMMENT_PATH = 'Dashboard/add_comments';
const STATUS_PATH = 'Dashboard/update_lead_status';
const FOLLOW_UP_PATH = 'Dashboard/save_follow_up';

/**
 * The answers of an untouched sheet. Cases spread it first and then fill in fields; an empty
 * `statusId` stands for no new status and plans no request.
 */
const NONE: CallLogAnswers = { outcome: null, note: '', statusId: '', followUp: null };
/**
 * The line break is there on purpose: a follow-up's title is sent as typed, while a line break in
 * the call's comment becomes `<br>`.
 */
const FOLLOW_UP = { title: 'Call back\nafter lunch', date: '25-12-2026', time: '10:42 am' };

/**
 * Follows from `STARTED_AT` and the `comment` answers below: the call time, a colon and the
 * outcome, then `<br>` and the note. Changing any of those means changing this text too.
 */
const COMMENT_FORM = [
  ['lead_id', '12'],
  ['comment_details', 'Call on 24-12-2026 at 10:42 am: No answer<br>Left a message'],
];
const STATUS_FORM = [
  ['lead_id', '12'],
  ['lead_status', '3'],
];
const FOLLOW_UP_FORM = [
  ['lead_id', '12'],
  ['follow_up_date', '25-12-2026'],
  ['follow_up_time', '10:42 am'],
  ['follow_up_comments', 'Call back\nafter lunch'],
];

/**
 * Every path answers with success here. A test that needs a failure calls `.on` again for that one
 * path and leaves the others as they are.
 */
function backendAnsweringAll(): FakeBackend {
  return installFakeBackend()
    .on(COMMENT_PATH, { status: 200, body: { message: 'Comment added' } })
    .on(STATUS_PATH, { status: 200, body: { message: 'Lead status updated' } })
    .on(FOLLOW_UP_PATH, { status: 200, body: { message: 'Follow-up saved' } });
}

/**
 * Keeps the order of the requests, so comparing it with a list also catches an extra, missing or
 * swapped one.
 */
const sent = (backend: FakeBackend) => backend.requests.map((r) => [r.path, r.form]);

// The user is set after the reset, which would otherwise leave no one signed in; the requests are
// expected to carry this user's token.
beforeEach(() => {
  resetStoreForTests();
  UserAction.setUserDetails(TEST_USER);
});

describe('the comment of a call', () => {
  // An entity typed by hand is escaped once more, so `&amp;` shows as those five characters and
  // not as a bare ampersand. A `\r\n` pair counts as one line break: four lines give three `<br>`.
  it.each([
    { name: 'markup', typed: '<b>x</b>', html: '&lt;b&gt;x&lt;/b&gt;' },
    { name: 'an entity typed as text', typed: 'Tom &amp; Jerry', html: 'Tom &amp;amp; Jerry' },
    { name: 'quotes', typed: `"yes" it's fine`, html: '&quot;yes&quot; it&#39;s fine' },
    { name: 'line breaks of every kind', typed: 'one\ntwo\r\nthree\rfour', html: 'one<br>two<br>three<br>four' },
    { name: 'a script', typed: '<script>alert(1)</script>', html: '&lt;script&gt;alert(1)&lt;/script&gt;' },
  ])('escapes $name so it reads as typed', ({ typed, html }) => {
    expect(escapeHtml(typed)).toBe(html);
  });

  // The colon appears only with an outcome and the `<br>` only with a note that is more than
  // spaces, so neither is left dangling when its part is missing.
  it.each([
    {
      name: 'outcome and note',
      outcome: 'Busy' as const,
      note: 'Try <i>later</i>',
      html: 'Call on 24-12-2026 at 10:42 am: Busy<br>Try &lt;i&gt;later&lt;/i&gt;',
    },
    {
      name: 'outcome only',
      outcome: 'Connected' as const,
      note: '',
      html: 'Call on 24-12-2026 at 10:42 am: Connected',
    },
    {
      name: 'note only',
      outcome: null,
      note: 'Spoke to his assistant',
      html: 'Call on 24-12-2026 at 10:42 am<br>Spoke to his assistant',
    },
    {
      name: 'a note of spaces',
      outcome: 'No answer' as const,
      note: '   ',
      html: 'Call on 24-12-2026 at 10:42 am: No answer',
    },
  ])('carries the time, the outcome and the note: $name', ({ outcome, note, html }) => {
    expect(callCommentHtml(STARTED_AT, outcome, note)).toBe(html);
  });

  it('writes the call time on the 12-hour clock, after midnight as 12 am', () => {
    // Months count from 0 in `Date`, so this is 5 January at 00:07, which must read 12:07 and not
    // 0:07.
    expect(callCommentHtml(new Date(2026, 0, 5, 0, 7).getTime(), null, 'x')).toBe(
      'Call on 05-01-2026 at 12:07 am<br>x',
    );
  });
});

describe('saving a call log', () => {
  // `as const` keeps the outcome's literal type; as a plain string it would not fit
  // `CallLogAnswers`.
  const comment = { outcome: 'No answer' as const, note: 'Left a message' };
  it.each<{ name: string; answers: CallLogAnswers; expected: [string, string[][]][] }>([
    {
      name: 'comment, status and follow-up',
      answers: { ...comment, statusId: '3', followUp: FOLLOW_UP },
      expected: [
        [COMMENT_PATH, COMMENT_FORM],
        [STATUS_PATH, STATUS_FORM],
        [FOLLOW_UP_PATH, FOLLOW_UP_FORM],
      ],
    },
    {
      name: 'comment and status',
      answers: { ...comment, statusId: '3', followUp: null },
      expected: [
        [COMMENT_PATH, COMMENT_FORM],
        [STATUS_PATH, STATUS_FORM],
      ],
    },
    {
      name: 'comment and follow-up',
      answers: { ...comment, statusId: '', followUp: FOLLOW_UP },
      expected: [
        [COMMENT_PATH, COMMENT_FORM],
        [FOLLOW_UP_PATH, FOLLOW_UP_FORM],
      ],
    },
    {
      name: 'status and follow-up',
      answers: { ...NONE, statusId: '3', followUp: FOLLOW_UP },
      expected: [
        [STATUS_PATH, STATUS_FORM],
        [FOLLOW_UP_PATH, FOLLOW_UP_FORM],
      ],
    },
    { name: 'comment only', answers: { ...NONE, ...comment }, expected: [[COMMENT_PATH, COMMENT_FORM]] },
    { name: 'status only', answers: { ...NONE, statusId: '3' }, expected: [[STATUS_PATH, STATUS_FORM]] },
    { name: 'follow-up only', answers: { ...NONE, followUp: FOLLOW_UP }, expected: [[FOLLOW_UP_PATH, FOLLOW_UP_FORM]] },
    { name: 'nothing filled in', answers: NONE, expected: [] },
    { name: 'only a note of spaces', answers: { ...NONE, note: '  \n ' }, expected: [] },
  ])('$name: the requests in order, with their fields', async ({ answers, expected }) => {
    const backend = backendAnsweringAll();
    // The empty list says nothing was saved earlier, so each planned step is sent.
    const result = await runSteps('12', plannedSteps(answers, STARTED_AT), [], sendStep);
    expect(sent(backend)).toEqual(expected);
    expect(result.failed).toBeNull();
    // `every` is true for an empty list, so the cases that send nothing pass here as well.
    expect(
      backend.requests.every((r) => r.method === 'POST' && r.headers['X-AUTH-TOKEN'] === TEST_USER.auth_token),
    ).toBe(true);
  });

  const ALL: CallLogAnswers = { ...comment, statusId: '3', followUp: FOLLOW_UP };

  it('stops at a failing middle step, and the retry sends only what is left', async () => {
    const backend = backendAnsweringAll().on(STATUS_PATH, { status: 400, body: { message: 'Unknown lead status' } });
    const steps = plannedSteps(ALL, STARTED_AT);
    const first = await runSteps('12', steps, [], sendStep);
    expect(sent(backend)).toEqual([
      [COMMENT_PATH, COMMENT_FORM],
      [STATUS_PATH, STATUS_FORM],
    ]);
    // The failed step stays in `left` together with those never tried, since a retry has to send
    // both.
    expect(first).toEqual({
      saved: ['comment'],
      failed: { key: 'status', reason: 'Unknown lead status' },
      left: ['status', 'followUp'],
    });
    expect(progressText(first)).toBe('Saved: comment. Not saved: status, follow-up. Unknown lead status');

    // Emptied in place, so the next comparison sees the retry's requests alone.
    backend.requests.length = 0;
    backend.on(STATUS_PATH, { status: 200, body: { message: 'Lead status updated' } });
    // The same steps go in again; `first.saved` alone makes the run pass over the comment, which
    // would otherwise be added to the lead twice.
    const second = await runSteps('12', steps, first.saved, sendStep);
    expect(sent(backend)).toEqual([
      [STATUS_PATH, STATUS_FORM],
      [FOLLOW_UP_PATH, FOLLOW_UP_FORM],
    ]);
    expect(second).toEqual({ saved: ['comment', 'status', 'followUp'], failed: null, left: [] });
  });

  // Three ways to fail: no answer at all, a refusal whose message is passed on as the reason, and
  // a status change answered with 201, which does not count as confirmed.
  it.each<{
    name: string;
    path: string;
    answer: { status: number; body?: unknown } | 'noAnswer';
    saved: StepKey[];
    reason: string;
  }>([
    { name: 'the comment has no answer', path: COMMENT_PATH, answer: 'noAnswer', saved: [], reason: NO_ANSWER_TEXT },
    {
      name: 'the follow-up is refused',
      path: FOLLOW_UP_PATH,
      answer: { status: 400, body: { message: 'follow_up_date must be a date as DD-MM-YYYY' } },
      saved: ['comment', 'status'],
      reason: 'follow_up_date must be a date as DD-MM-YYYY',
    },
    {
      name: 'the status change is taken but not with 200',
      path: STATUS_PATH,
      answer: { status: 201, body: { message: 'Accepted' } },
      saved: ['comment'],
      reason: STATUS_NOT_CONFIRMED_TEXT,
    },
  ])('stops when $name', async ({ path, answer, saved, reason }) => {
    const backend = backendAnsweringAll().on(path, answer);
    const result = await runSteps('12', plannedSteps(ALL, STARTED_AT), [], sendStep);
    expect(result.saved).toEqual(saved);
    // Only a missing answer is told apart: what got none may wait in the outbox.
    const noAnswer = answer === 'noAnswer' ? { noAnswer: true } : {};
    // Any key will do here, because the paths compared next show which step failed.
    expect(result.failed).toEqual({ key: expect.any(String), reason, ...noAnswer });
    // The failing request was sent too, hence the + 1: with only the comment saved, `slice(0, 2)`
    // expects the comment and the status, and no follow-up.
    expect(backend.requests.map((r) => r.path)).toEqual(
      [COMMENT_PATH, STATUS_PATH, FOLLOW_UP_PATH].slice(0, saved.length + 1),
    );
  });

  // The status is in neither list here, as when it was never filled in, and so the text does not
  // mention it.
  it('says what failed without a "Saved" part when the first step failed', () => {
    expect(
      progressText({ saved: [], failed: { key: 'comment', reason: 'No lead' }, left: ['comment', 'followUp'] }),
    ).toBe('Not saved: comment, follow-up. No lead');
  });
});
