/**
 * Reader connections of a SQLite file in worker threads: a costly read (a lead
 * page that walks many rows) runs there, so the process goes on serving other
 * requests meanwhile instead of waiting for better-sqlite3's synchronous answer.
 * The workers open the file read-only; in WAL mode each read sees every write
 * committed before it started.
 */
import { Worker } from 'node:worker_threads';

import type { Param } from './types';

/** The worker's code, plain JavaScript so that it runs in a thread without a TypeScript loader. */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 10');
const statements = new Map();
parentPort.on('message', ({ id, sql, params, byPosition }) => {
  try {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare(sql);
      if (statements.size < 500) statements.set(sql, st);
    }
    parentPort.postMessage({ id, rows: st.raw(byPosition).all(...params) });
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err && err.message), code: err && err.code } });
  }
});
`;

type Job = {
  id: number;
  sql: string;
  params: readonly Param[];
  byPosition: boolean;
  resolve(rows: unknown[]): void;
  reject(e: Error): void;
};
type Answer = { id: number; rows?: unknown[]; error?: { message: string; code?: string } };

export class SqliteReaders {
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  private readonly running = new Map<Worker, Job>();
  private nextId = 0;
  private closed = false;

  constructor(file: string, count: number) {
    const driver = require.resolve('better-sqlite3');
    for (let i = 0; i < count; i++) {
      const worker = new Worker(WORKER, { eval: true, workerData: { file, driver } });
      worker.unref();
      worker.on('message', (a: Answer) => this.answered(worker, a));
      worker.on('error', (err) => this.failed(worker, err));
      this.idle.push(worker);
    }
  }

  /** The rows of a read-only statement, read in a worker thread: records, or lists of values `byPosition`. */
  all(sql: string, params: readonly Param[], byPosition = false): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: ++this.nextId, sql, params, byPosition, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop() as Worker;
      const job = this.queue.shift() as Job;
      this.running.set(worker, job);
      worker.postMessage({ id: job.id, sql: job.sql, params: job.params, byPosition: job.byPosition });
    }
  }

  private answered(worker: Worker, a: Answer): void {
    const job = this.running.get(worker);
    this.running.delete(worker);
    this.idle.push(worker);
    if (job && job.id === a.id) {
      if (a.error) job.reject(Object.assign(new Error(a.error.message), { code: a.error.code }));
      else job.resolve(a.rows ?? []);
    }
    this.pump();
  }

  private failed(worker: Worker, err: Error): void {
    const job = this.running.get(worker);
    this.running.delete(worker);
    job?.reject(err);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the database is closed'));
    await Promise.all([...this.idle, ...this.running.keys()].map((w) => w.terminate()));
  }
}
