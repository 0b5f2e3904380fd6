import { sqliteDialect, type DB } from './sqlite';
import { leadPageQuery, type LeadListParams } from '../repositories/leads';

/** The query plan lines of a lead-list page on SQLite (what `EXPLAIN QUERY PLAN` reports). */
export function leadListPlan(db: DB, p: LeadListParams): string[] {
  const { sql, args } = leadPageQuery(sqliteDialect, p);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...args)
    .map((r) => r.detail);
}

/** The query plan lines of one statement with every parameter bound to 1. */
export function statementPlan(db: DB, sql: string): string[] {
  const params = (sql.match(/\?/g) ?? []).map(() => 1);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((r) => r.detail);
}
