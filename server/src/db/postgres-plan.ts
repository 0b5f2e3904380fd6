import { postgresDialect } from './postgres';
import { query, type Db, type Param } from './types';
import { leadPageQuery, type LeadListParams } from '../repositories/leads';

type PlanNode = { [key: string]: unknown; Plans?: PlanNode[] };

function isNode(v: unknown): v is PlanNode {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describeNode(n: PlanNode): string {
  const parts = [String(n['Node Type'])];
  if (n['Scan Direction'] === 'Backward') parts.push('Backward');
  if (typeof n['Index Name'] === 'string') parts.push(`using ${n['Index Name']}`);
  if (typeof n['Relation Name'] === 'string') parts.push(`on ${n['Relation Name']}`);
  return parts.join(' ');
}

function lines(n: PlanNode, out: string[]): string[] {
  out.push(describeNode(n));
  for (const child of n.Plans ?? []) if (isNode(child)) lines(child, out);
  return out;
}

function findLimit(n: PlanNode): PlanNode | null {
  if (n['Node Type'] === 'Limit') return n;
  for (const child of n.Plans ?? []) {
    const found = isNode(child) ? findLimit(child) : null;
    if (found) return found;
  }
  return null;
}

async function planOf(db: Db, sql: string, args: Param[]): Promise<PlanNode> {
  const [plan] = await db.all(
    query<Param[], unknown>(`EXPLAIN (FORMAT JSON) ${sql}`, (r) => r['QUERY PLAN']),
    args,
  );
  const top: unknown = Array.isArray(plan) && isNode(plan[0]) ? plan[0].Plan : undefined;
  if (!isNode(top)) throw new Error('EXPLAIN answered no plan');
  return top;
}

/** The plan of a statement on PostgreSQL with these parameters, one line per node. */
export async function pgStatementPlan(db: Db, sql: string, args: Param[]): Promise<string[]> {
  return lines(await planOf(db, sql, args), []);
}

/**
 * The plan of a lead-list page on PostgreSQL, one line per node ("Index Scan
 * Backward using leads_pkey on leads"): `page` is the part that picks the
 * page's ids (under the LIMIT), `all` the whole plan.
 */
export async function pgLeadListPlan(db: Db, p: LeadListParams): Promise<{ page: string[]; all: string[] }> {
  const { sql, args } = leadPageQuery(postgresDialect, p);
  const top = await planOf(db, sql, args);
  const limit = findLimit(top);
  return { page: limit ? lines(limit, []) : [], all: lines(top, []) };
}
