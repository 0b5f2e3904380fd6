/** The SQL fragments that differ on SQLite: the name search (FTS5 trigram or name pieces), today's first id, the page join. */
import type { Dialect } from './types';

/** Trigram search needs three characters; shorter texts are looked up in the table of name pieces. */
export const MIN_INDEXED_SEARCH = 3;

/** The text of an FTS5 phrase that matches `text` literally. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

export const sqliteDialect: Dialect = {
  leadSource(search) {
    const folded = search.toLowerCase();
    const length = Array.from(folded).length;
    if (length >= MIN_INDEXED_SEARCH) {
      // CROSS JOIN keeps the trigram index as the outer loop: matches come in id order.
      return {
        from: 'leads_name_fts f CROSS JOIN leads l ON l.id = f.rowid',
        alone: 'leads_name_fts f',
        idColumn: 'f.rowid',
        where: { sql: 'f.leads_name_fts MATCH ?', args: [ftsPhrase(search)] },
      };
    }
    if (length > 0) {
      // The pieces' primary key hands out the leads holding this piece in id order.
      return {
        from: 'lead_name_grams g CROSS JOIN leads l ON l.id = g.lead_id',
        alone: 'lead_name_grams g',
        idColumn: 'g.lead_id',
        where: { sql: 'g.gram = ?', args: [folded] },
      };
    }
    return { from: 'leads l', idColumn: 'l.id', where: null };
  },
  firstLeadIdSince: '(SELECT min(id) FROM leads INDEXED BY leads_created WHERE created_at >= ?)',
  pageJoin: 'CROSS JOIN',
  // BEGIN IMMEDIATE already keeps every other writer out.
  keyLock: null,
};
