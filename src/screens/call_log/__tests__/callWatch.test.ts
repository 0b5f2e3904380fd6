/*
 * Replays short histories of calls, leaving and returning against a call watch and checks which
 * lead, if any, a return asks about. Each table row is a list of event tuples that `play` feeds to
 * the watch in order, and the expected list holds one entry per return, null where nothing is
 * asked. Times are passed in as offsets from `T0`, so no clock has to be faked and the edges of
 * the window are hit to the millisecond. The table compares names only; the last test checks the
 * whole object handed over.
 */
import { ASK_WINDOW_MS, createCallWatch } from '../callWatch';

const RAVI = { leadId: '12', name: 'Ravi Kumar' };
const MEERA = { leadId: '40', name: 'Meera Iyer' };
/**
 * `Date.UTC` counts months from zero, so 11 is December. The watch only looks at differences from
 * this moment.
 */
const T0 = Date.UTC(2026, 11, 24, 9, 30);

type Event = ['call', typeof RAVI, number] | ['leave'] | ['return', number] | ['forget'];

/** Plays the events and collects what each return asks about. */
function play(events: Event[]): (string | null)[] {
  // A fresh watch per row keeps a call left pending in one row out of the next.
  const watch = createCallWatch();
  const asked: (string | null)[] = [];
  for (const event of events) {
    // Comparing `event[0]` narrows the tuple union, which is what gives `event[1]` and `event[2]`
    // their types.
    if (event[0] === 'call') watch.callStarted(event[1], event[2]);
    else if (event[0] === 'leave') watch.left();
    else if (event[0] === 'forget') watch.forget();
    else asked.push(watch.returned(event[1])?.name ?? null);
  }
  return asked;
}

describe('which call a return to the app asks about', () => {
  it.each<{ name: string; events: Event[]; asked: (string | null)[] }>([
    {
      name: 'a call, the dialler, back a minute later',
      events: [['call', RAVI, T0], ['leave'], ['return', T0 + 60_000]],
      asked: ['Ravi Kumar'],
    },
    {
      name: 'back exactly two hours later',
      events: [['call', RAVI, T0], ['leave'], ['return', T0 + ASK_WINDOW_MS]],
      asked: ['Ravi Kumar'],
    },
    {
      name: 'back just over two hours later',
      events: [['call', RAVI, T0], ['leave'], ['return', T0 + ASK_WINDOW_MS + 1]],
      asked: [null],
    },
    {
      name: 'a return without having left the app (no dialler opened)',
      events: [
        ['call', RAVI, T0],
        ['return', T0 + 1000],
      ],
      asked: [null],
    },
    {
      name: 'leaving before the call does not count',
      events: [['leave'], ['call', RAVI, T0], ['return', T0 + 1000]],
      asked: [null],
    },
    { name: 'no call at all', events: [['leave'], ['return', T0]], asked: [null] },
    {
      name: 'a second call replaces the first',
      events: [['call', RAVI, T0], ['call', MEERA, T0 + 5000], ['leave'], ['return', T0 + 60_000]],
      asked: ['Meera Iyer'],
    },
    {
      name: 'each call is asked about once',
      events: [['call', RAVI, T0], ['leave'], ['return', T0 + 1000], ['leave'], ['return', T0 + 2000]],
      asked: ['Ravi Kumar', null],
    },
    {
      name: 'a call too old to ask about is dropped, not kept for later',
      events: [
        ['call', RAVI, T0],
        ['leave'],
        ['return', T0 + ASK_WINDOW_MS + 1],
        ['leave'],
        ['return', T0 + ASK_WINDOW_MS + 2],
      ],
      asked: [null, null],
    },
    {
      name: 'signing out forgets the call',
      events: [['call', RAVI, T0], ['leave'], ['forget'], ['return', T0 + 1000]],
      asked: [null],
    },
    {
      name: 'a clock set back before the call',
      events: [['call', RAVI, T0], ['leave'], ['return', T0 - 1]],
      asked: [null],
    },
  ])('$name', ({ events, asked }) => {
    expect(play(events)).toEqual(asked);
  });

  it('hands over the lead and the moment the call started', () => {
    const watch = createCallWatch();
    watch.callStarted(RAVI, T0);
    watch.left();
    // `startedAt` must be the call's own time, not the `T0 + 1000` of the return.
    expect(watch.returned(T0 + 1000)).toEqual({ leadId: '12', name: 'Ravi Kumar', startedAt: T0 });
  });
});
