/*
 * Tests the outbox in two layers. The first group calls the list functions directly: each takes
 * the entries and a time and hands back the next list or a verdict, so back-off, refusals,
 * conflicts and stored data are checked without waiting. The second group runs `makeOutboxSender`
 * against a fake server and a hand-moved clock, following entries from queue through read-back and
 * send until they land or are held. What ties them together is that a write whose fate is unknown
 * is looked up on the server before it is sent again.
 */
import type { AttemptOutcome, OutboxEntry, OutboxWrite, ReadBack } from '@/lib/outbox';
import {
  afterAttempt,
  afterReadBack,
  backoffMs,
  discard,
  editWrite,
  keepDespiteConflict,
  nextToSend,
  outboxFromStored,
  queueWrite,
  readBackVerdict,
  sendNow,
} from '@/lib/outbox';
import { makeOutboxSender } from '@/lib/outboxSender';

const comment = (leadId: string, text: string): OutboxWrite => ({ kind: 'comment', leadId, leadName: 'Ravi', text });
const status = (to: string, from: string): OutboxWrite => ({
  kind: 'status',
  leadId: '7',
  leadName: 'Ravi Kumar',
  statusId: to === 'Interested' ? '3' : '2',
  statusName: to,
  fromStatusName: from,
});

/**
 * Ids and times follow the argument order: the first write is `w0` queued at 1000, the second `w1`
 * at 1001. The tests below name entries by these ids.
 */
function queue(...writes: OutboxWrite[]): OutboxEntry[] {
  return writes.reduce<OutboxEntry[]>((list, write, i) => queueWrite(list, write, { id: `w${i}`, now: 1000 + i }), []);
}

describe('the outbox', () => {
  // The wait starts at 5 s and doubles with each failure: the sixth gives 5,000 × 32 = 160,000 ms.
  // The seventh would give 320,000 and is cut to the 300,000 cap, which still holds at 40.
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, 300_000],
    [40, 300_000],
  ])('waits %i failed attempts → %i ms before the next', (attempts, ms) => {
    expect(backoffMs(attempts)).toBe(ms);
  });

  it('sends the oldest first, and nothing behind an entry still in its back-off', () => {
    let list = queue(comment('7', 'first'), comment('8', 'second'));
    expect(nextToSend(list, 2000)?.id).toBe('w0');
    list = afterAttempt(list, 'w0', { kind: 'noAnswer' }, 2000);
    // The failure at 2000 sets the next try to 7000. At 6999 even `w1`, never tried itself, must
    // wait, or it would overtake the older write.
    expect(nextToSend(list, 2000 + 4_999)).toBeNull();
    expect(nextToSend(list, 2000 + 5_000)?.id).toBe('w0');
    expect(nextToSend(sendNow(list, 2001), 2001)?.id).toBe('w0');
  });

  it('holds a refused write with the backend’s reason, and sends the others past it', () => {
    let list = queue(comment('7', 'first'), comment('7', 'second'));
    // A final refusal does not block the queue as a back-off does: retrying the same text can't
    // help, so the entry steps aside until it is edited or discarded.
    list = afterAttempt(list, 'w0', { kind: 'refused', text: 'Comment is too long', final: true }, 2000);
    expect(list[0].refusal).toBe('Comment is too long');
    expect(nextToSend(list, 2000)?.id).toBe('w1');
    const edited = editWrite(list, 'w0', comment('7', 'shorter'), 3000);
    expect(edited[0]).toMatchObject({ refusal: null, write: { text: 'shorter' } });
    expect(nextToSend(edited, 3000)?.id).toBe('w0');
    expect(discard(list, 'w0').map((e) => e.id)).toEqual(['w1']);
  });

  it('tries a server error again later, after reading back', () => {
    // With `final: false` the server may have stored the write before failing, so the entry
    // becomes `unsure` and waits like an unanswered one: 2000 + 5,000 = 7000.
    const list = afterAttempt(queue(comment('7', 'a')), 'w0', { kind: 'refused', text: 'Error', final: false }, 2000);
    expect(list[0]).toMatchObject({ refusal: null, unsure: true, attempts: 1, nextTryAt: 7000 });
  });

  // The number is how many equal items the server held before the write was queued. One match
  // against 0 means the write landed; one match against 1 is only the old copy, so it must be
  // sent. Status names are compared without regard to case or outer spaces, as `interested `
  // shows.
  it.each<[string, string, OutboxWrite, number, ReadBack]>([
    ['the comment is there', 'landed', comment('7', 'a'), 0, { kind: 'items', matching: 1 }],
    ['the comment is not there', 'send', comment('7', 'a'), 0, { kind: 'items', matching: 0 }],
    ['only the copy that was there before', 'send', comment('7', 'a'), 1, { kind: 'items', matching: 1 }],
    [
      'the status is the new one',
      'landed',
      status('Interested', 'Contacted'),
      0,
      { kind: 'status', statusName: 'interested ' },
    ],
    ['the status is still the old one', 'send', status('Interested', 'New'), 0, { kind: 'status', statusName: 'New' }],
    [
      'the status changed meanwhile',
      'conflict',
      status('Interested', 'New'),
      0,
      { kind: 'status', statusName: 'Contacted' },
    ],
    ['the read-back got no answer', 'wait', comment('7', 'a'), 0, { kind: 'noAnswer' }],
  ])('read back: %s → %s', (_name, verdict, write, alreadyThere, found) => {
    const [entry] = queueWrite([], write, { id: 'w', now: 0, alreadyThere });
    expect(readBackVerdict(entry, found)).toBe(verdict);
  });

  it('asks about a conflicting status change, and sends it over the new status when kept', () => {
    let list = queue(status('Interested', 'New'));
    list = afterReadBack(list, 'w0', { kind: 'status', statusName: 'Contacted' }, 2000);
    expect(list[0].conflict).toEqual({ currentStatusName: 'Contacted' });
    expect(nextToSend(list, 2000)).toBeNull();
    list = keepDespiteConflict(list, 'w0', 2000);
    expect(list[0].conflict).toBeNull();
    // The same read-back that raised the conflict now gives `send`; otherwise the user would be
    // asked again about the status already accepted.
    expect(readBackVerdict(list[0], { kind: 'status', statusName: 'Contacted' })).toBe('send');
  });

  // The `toString` row matters because looking a kind up by name in a plain object would find the
  // inherited method and take it for a known kind.
  it.each<[string, unknown]>([
    ['a status change without its status names', { kind: 'status', leadId: '7', leadName: 'Ravi', statusId: '3' }],
    [
      'a follow-up without its time',
      { kind: 'followUp', leadId: '7', leadName: 'Ravi', date: '05-03-2020', comments: 'x' },
    ],
    ['a new lead whose form is a list', { kind: 'newLead', form: [['name', 'Ravi']] }],
    ['a new lead with a number in its form', { kind: 'newLead', form: { name: 'Ravi', phoneNo: 98765 } }],
    ['a comment with a number for its text', { kind: 'comment', leadId: '7', leadName: 'Ravi', text: 5 }],
    ['a kind named after an object method', { kind: 'toString' }],
  ])('drops a stored entry that is %s, and keeps the rest', (_, write) => {
    const good = queue(status('Hot', 'New'), { kind: 'newLead', form: { name: 'Ravi', phoneNo: '98765' } });
    expect(outboxFromStored([good[0], { ...good[0], id: 'bad', write }, good[1]])).toEqual(good);
  });

  it('drops a stored conflict without the status it names', () => {
    const good = queue(status('Hot', 'New'))[0];
    // The whole entry goes, not just its broken conflict: without the conflict it would look ready
    // to send.
    expect(outboxFromStored([{ ...good, conflict: {} }])).toEqual([]);
  });

  it('keeps only well-formed entries of a stored list', () => {
    const good = queue(comment('7', 'a'))[0];
    expect(outboxFromStored([good, null, { id: 'x' }, { ...good, write: { kind: 'other' } }])).toEqual([good]);
    expect(outboxFromStored('nonsense')).toEqual([]);
  });
});

/** A server that stores what it is sent, and can lose answers on the way back. */
function fakeServer() {
  const comments: string[] = [];
  let statusName = 'New';
  // Each send takes one step from the front, and an empty plan answers normally. `lose` stores the
  // write but reports no answer; `down` stores nothing.
  const plan: ('answer' | 'lose' | 'down' | 'refuse')[] = [];
  const sent: string[] = [];
  const send = async (write: OutboxWrite): Promise<AttemptOutcome> => {
    const step = plan.shift() ?? 'answer';
    if (step === 'down') return { kind: 'noAnswer' };
    if (step === 'refuse') return { kind: 'refused', text: 'Lead not found', final: true };
    // Recorded only past the `down` and `refuse` exits, so `sent` lists what the server took in,
    // not what was attempted.
    sent.push(write.kind === 'comment' ? write.text : write.kind);
    if (write.kind === 'comment') comments.push(write.text);
    if (write.kind === 'status') statusName = write.statusName;
    return step === 'lose' ? { kind: 'noAnswer' } : { kind: 'sent' };
  };
  const readBack = async (write: OutboxWrite): Promise<ReadBack> => {
    // Looks at the step without taking it, so a read-back leaves the plan for the next send
    // unchanged.
    if (plan[0] === 'down') return { kind: 'noAnswer' };
    if (write.kind === 'status') return { kind: 'status', statusName };
    if (write.kind === 'comment') return { kind: 'items', matching: comments.filter((c) => c === write.text).length };
    return { kind: 'items', matching: 0 };
  };
  return {
    comments,
    sent,
    plan,
    send,
    readBack,
    setStatus: (name: string) => {
      statusName = name;
    },
  };
}

function sender(server: ReturnType<typeof fakeServer>, entries: OutboxEntry[]) {
  let list = entries;
  // Starts after the queue times and moves only through `later`, so a back-off ends exactly when a
  // test says so.
  let clock = 10_000;
  const landed: string[] = [];
  const s = makeOutboxSender({
    read: () => list,
    write: (next) => {
      list = next;
    },
    send: server.send,
    readBack: server.readBack,
    now: () => clock,
    landed: (entry) => landed.push(entry.id),
  });
  return {
    run: () => s.run(),
    list: () => list,
    landed,
    later: (ms: number) => {
      clock += ms;
    },
  };
}

describe('sending the outbox', () => {
  it('sends everything in order, each once', async () => {
    const server = fakeServer();
    const s = sender(server, queue(comment('7', 'one'), comment('8', 'two'), comment('7', 'three')));
    await s.run();
    expect(server.sent).toEqual(['one', 'two', 'three']);
    expect(s.list()).toEqual([]);
    expect(s.landed).toEqual(['w0', 'w1', 'w2']);
  });

  it('never sends twice a write whose answer was lost: the read-back finds it', async () => {
    const server = fakeServer();
    server.plan.push('lose');
    const s = sender(server, queue(comment('7', 'called, call back Friday')));
    await s.run();
    expect(server.comments).toEqual(['called, call back Friday']);
    expect(s.list()).toHaveLength(1);
    // The lost answer at 10,000 put the next try at 15,000. Once the clock gets there, the
    // read-back finds one matching comment and the entry is removed without a second send.
    await s.run(); // still in its back-off: nothing happens
    s.later(5_000);
    await s.run();
    expect(server.comments).toEqual(['called, call back Friday']);
    expect(s.list()).toEqual([]);
  });

  it('stops at the first attempt without an answer, and goes on from there later', async () => {
    const server = fakeServer();
    // The second write meets `down`, which ends the run before the third is tried; sending it
    // would break the order.
    server.plan.push('answer', 'down');
    const s = sender(server, queue(comment('7', 'one'), comment('7', 'two'), comment('7', 'three')));
    await s.run();
    expect(server.sent).toEqual(['one']);
    expect(s.list().map((e) => e.id)).toEqual(['w1', 'w2']);
    s.later(5_000);
    await s.run();
    expect(server.sent).toEqual(['one', 'two', 'three']);
  });

  it('keeps a refused write and sends the rest', async () => {
    const server = fakeServer();
    server.plan.push('refuse');
    const s = sender(server, queue(comment('7', 'one'), comment('8', 'two')));
    await s.run();
    expect(server.sent).toEqual(['two']);
    expect(s.list()).toMatchObject([{ id: 'w0', refusal: 'Lead not found' }]);
  });

  it('holds a status change whose lead changed status meanwhile, and sends nothing for it', async () => {
    const server = fakeServer();
    server.setStatus('Contacted');
    // The change was queued from `New` but the server says `Contacted`. The conflict shows before
    // any send, so a status is read back even on its first attempt.
    const s = sender(server, queue(status('Interested', 'New'), comment('7', 'after')));
    await s.run();
    expect(server.sent).toEqual(['after']);
    expect(s.list()).toMatchObject([{ id: 'w0', conflict: { currentStatusName: 'Contacted' } }]);
  });

  it('joins a run already under way instead of sending the same entry twice', async () => {
    const server = fakeServer();
    const s = sender(server, queue(comment('7', 'one')));
    // The three calls overlap before the first answer can remove `w0`; separate runs would each
    // pick it up.
    await Promise.all([s.run(), s.run(), s.run()]);
    expect(server.sent).toEqual(['one']);
  });
});
