/** The SQL fragments that differ on PostgreSQL: the name search (trigram index or name pieces), today's first id, the page join, the key lock. */
import type { Dialect } from './types';

/** Trigram search needs three characters (code points); shorter texts are looked up in the table of name pieces. */
export const PG_MIN_INDEXED_SEARCH = 3;

/** `text` as a LIKE pattern that matches it literally, anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const postgresDialect: Dialect = {
  leadSource(search) {
    const length = Array.from(search).length;
    if (length >= PG_MIN_INDEXED_SEARCH) {
      // ILIKE on the name is what the GIN trigram index serves.
      return { from: 'leads l', idColumn: 'l.id', where: { sql: 'l.name ILIKE ?', args: [containsPattern(search)] } };
    }
    if (length > 0) {
      // Below the trigram length: the pieces' primary key hands out the leads holding this piece
      // newest first (the pieces are the outer loop, as the join is written).
      return {
        from: 'lead_name_grams g JOIN leads l ON l.id = g.lead_id',
        idColumn: 'g.lead_id',
        where: { sql: 'g.gram = lower(?)', args: [search] },
      };
    }
    return { from: 'leads l', idColumn: 'l.id', where: null };
  },
  // OFFSET 0 keeps min() from walking the id index up from the oldest lead: the range of the
  // creation-time index is read instead (today's leads only).
  firstLeadIdSince: '(SELECT min(id) FROM (SELECT id FROM leads WHERE created_at >= ? OFFSET 0) since)',
  pageJoin: 'JOIN',
  keyLock: 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))',
};
