import SQLite from 'better-sqlite3';
import pg from 'pg';

import type { TestBackend } from './database';

/** A statement as the server ran it. */
export interface RanStatement {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

/** A step of a plan that reads a whole table (or the whole of one of its indexes). */
export interface FullScan {
  readonly table: string;
  readonly step: string;
}

export interface PlanReader {
  /** The full scans of the given tables in the statement's plan. */
  fullScans(statement: RanStatement, tables: ReadonlySet<string>): Promise<FullScan[]>;
  /** The plan as the database prints it, for reading by eye. */
  text(statement: RanStatement): Promise<string>;
  close(): Promise<void>;
}

/** Statements that have a plan; transaction control and the like have none. */
export function hasPlan(sql: string): boolean {
  return /^\s*(select|insert|update|delete|with)\b/i.test(sql);
}

/**
 * Reads plans on a connection of its own to the test database. On PostgreSQL
 * sequential scans are priced out, so a scan left in the plan is one that no
 * index can replace, whatever the tables hold; SQLite without statistics plans
 * as for big tables already.
 */
export async function openPlanReader(backend: TestBackend, url: string): Promise<PlanReader> {
  if (backend === 'sqlite') {
    const db = new SQLite(url, { readonly: true, fileMustExist: true });
    return {
      async fullScans(statement, tables) {
        const rows = db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.parameters) as { detail: string }[];
        return sqliteFullScans(
          rows.map((row) => row.detail),
          tables,
        );
      },
      async text(statement) {
        const rows = db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.parameters) as { detail: string }[];
        return rows.map((row) => row.detail).join('\n');
      },
      async close() {
        db.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('SET enable_seqscan = off');
  // As with sequential scans: on a catalogue of a few dozen rows a merge join along a whole primary
  // key can cost less than looking each row up, a choice the planner makes now and then depending
  // on the sampled statistics; at the catalogue's real size it looks rows up, which is what is checked.
  await client.query('SET enable_mergejoin = off');
  return {
    async fullScans(statement, tables) {
      const result = await client.query<{ 'QUERY PLAN': unknown }>(`EXPLAIN (FORMAT JSON) ${statement.sql}`, [...statement.parameters]);
      const plan = result.rows[0]?.['QUERY PLAN'];
      return postgresFullScans(plan, tables);
    },
    async text(statement) {
      const result = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${statement.sql}`, [...statement.parameters]);
      return result.rows.map((row) => row['QUERY PLAN']).join('\n');
    },
    async close() {
      await client.end();
    },
  };
}

/** "SCAN t", "SCAN t USING INDEX i" and "SCAN t USING COVERING INDEX i" all read every row of t. */
export function sqliteFullScans(details: readonly string[], tables: ReadonlySet<string>): FullScan[] {
  const scans: FullScan[] = [];
  for (const detail of details) {
    const match = /^SCAN (\w+)/.exec(detail);
    if (match?.[1] !== undefined && tables.has(match[1])) scans.push({ table: match[1], step: detail });
  }
  return scans;
}

interface PlanNode {
  readonly 'Node Type'?: unknown;
  readonly 'Relation Name'?: unknown;
  readonly 'Index Name'?: unknown;
  readonly 'Index Cond'?: unknown;
  readonly Plans?: unknown;
  readonly Plan?: unknown;
}

/** A sequential scan, or an index scan with no condition on the index (which walks all of it). */
export function postgresFullScans(plan: unknown, tables: ReadonlySet<string>): FullScan[] {
  const scans: FullScan[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (typeof node !== 'object' || node === null) return;
    const step = node as PlanNode;
    const type = typeof step['Node Type'] === 'string' ? step['Node Type'] : '';
    const table = typeof step['Relation Name'] === 'string' ? step['Relation Name'] : '';
    if (tables.has(table)) {
      const unbounded = (type === 'Index Scan' || type === 'Index Only Scan') && step['Index Cond'] === undefined;
      if (type === 'Seq Scan' || unbounded) {
        const index = typeof step['Index Name'] === 'string' ? ` using ${step['Index Name']}` : '';
        scans.push({ table, step: `${type} on ${table}${index}` });
      }
    }
    visit(step.Plan);
    visit(step.Plans);
  };
  visit(plan);
  return scans;
}
