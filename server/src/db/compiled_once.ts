import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/** Stands in for an argument while the query is built; its place in the parameters is where the argument goes. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of the hot path built and compiled once, then run with new arguments
 * on the database or a transaction. Building and compiling a Kysely query costs
 * more than running a short lookup on SQLite, and these queries differ only in
 * their values. The compiled text depends only on the dialect, so it is kept per
 * dialect adapter, which a database shares with its transactions. The arguments
 * may only be plain values compared or stored as they are (not lists that a
 * builder expands, not values it inspects): each must become exactly one parameter.
 */
export function compiledOnce<DB, Args extends readonly unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...args: Args) => Promise<Row[]> {
  const byAdapter = new WeakMap<object, CompiledQuery<Row>>();
  const argumentCount = build.length - 1;
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let compiled = byAdapter.get(adapter);
    if (compiled === undefined) {
      const slots = Array.from({ length: argumentCount }, (_, i) => new Slot(i));
      compiled = build(db, ...(slots as unknown as Args)).compile();
      const used = compiled.parameters.filter((p) => p instanceof Slot).length;
      if (used !== slots.length) throw new Error(`query uses ${used} of its ${slots.length} arguments as parameters`);
      byAdapter.set(adapter, compiled);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
