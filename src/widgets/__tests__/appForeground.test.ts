/*
 * Checks the order and number of leave and return events that watchForeground reports as the app
 * state changes. The helper subscribes, plays a list of states through appStateBecomes,
 * unsubscribes and hands back what was heard, so a table row is just states in and events out. The
 * rows rely on the watcher starting in the foreground: a first "active" must then count as no
 * return.
 */
import type { AppStateStatus } from 'react-native';

import { appStateBecomes } from '@/test-utils/foreground';

import { watchForeground } from '../appForeground';

/** Plays the states and tells what the app heard, "leave" and "return" in order. */
function heard(states: AppStateStatus[]): string[] {
  const events: string[] = [];
  // Subscribed before the states are played, because the watcher compares each change with what it
  // knew when it started.
  const stop = watchForeground({ onLeave: () => events.push('leave'), onReturn: () => events.push('return') });
  states.forEach(appStateBecomes);
  stop();
  return events;
}

describe('leaving the app and coming back', () => {
  it.each<{ name: string; states: AppStateStatus[]; events: string[] }>([
    { name: 'to the background and back', states: ['background', 'active'], events: ['leave', 'return'] },
    {
      name: 'inactive and back (a call screen over the app)',
      states: ['inactive', 'active'],
      events: ['leave', 'return'],
    },
    {
      name: 'inactive, then background, then back',
      states: ['inactive', 'background', 'active'],
      events: ['leave', 'return'],
    },
    { name: 'active again without having left', states: ['active', 'active'], events: [] },
    { name: 'gone and not back yet', states: ['background'], events: ['leave'] },
    {
      name: 'twice',
      states: ['background', 'active', 'background', 'active'],
      events: ['leave', 'return', 'leave', 'return'],
    },
  ])('$name', ({ states, events }) => {
    expect(heard(states)).toEqual(events);
  });

  it('hears nothing once stopped', () => {
    const events: string[] = [];
    const stop = watchForeground({ onLeave: () => events.push('leave'), onReturn: () => events.push('return') });
    stop();
    // A full leave and return is played, so a listener left behind would add two entries.
    appStateBecomes('background');
    appStateBecomes('active');
    expect(events).toEqual([]);
  });
});
