/**
 * Every path of the backend, each once, relative to the REST root, by call
 * name: the contract's paths. The app, the browser tests and the server's
 * tests all take their paths from here.
 * Nothing here may import React Native: plain Node loads this file too.
 */
import type { CallName } from './contract';
import { CALLS } from './contract';

export const PATHS = Object.fromEntries(Object.entries(CALLS).map(([name, { path }]) => [name, path])) as {
  readonly [K in CallName]: (typeof CALLS)[K]['path'];
};

export type ApiPath = (typeof PATHS)[keyof typeof PATHS];
