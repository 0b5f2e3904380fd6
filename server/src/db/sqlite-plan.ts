import { leadPageQuery, type LeadListParams } from '../repositories/leads';
import { sqliteDialect, type DB } from './sqlite';

/** The query plan lines of a lead-list page on SQLite (what `EXPLAIN QUERY PLAN` reports). */
export function leadListPlan(db: DB, p: LeadListParams): string[] {
  const { sql, args } = leadPageQuery(sqliteDialect, p);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...args)
    .map((r) => r.detail);
}
