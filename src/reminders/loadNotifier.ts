/* eslint-disable @typescript-eslint/no-require-imports */
import type { Notifier } from './notifierTypes';

/**
 * The platform's notifications, fetched the first time a reminder needs them:
 * in the browser they are a file of their own, downloaded only then.
 */
export function importNotifier(): Promise<Notifier> {
  // Unit tests run without split files.
  if (process.env.NODE_ENV === 'test')
    return Promise.resolve((require('./notifier') as { notifier: Notifier }).notifier);
  return import('./notifier').then((m) => m.notifier);
}
