import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/** Stands in for an argument while the query is built; its place in the parameters is where the argument goes. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of the hot path built and compiled once, then run with new arguments.
 * Building and compiling a Kysely query costs more than running a short lookup
 * on SQLite, and these queries differ only in their values. The arguments may
 * only be plain values compared or stored as they are (not lists that a builder
 * expands, not values it inspects): each must become exactly one parameter.
 */
export function compiledOnce<DB, Args extends readonly unknown[], Row>(
  db: Kysely<DB>,
  build: (...args: Args) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | null = null;
  return async (...args) => {
    if (compiled === null) {
      const slots = Array.from({ length: build.length }, (_, i) => new Slot(i));
      compiled = build(...(slots as unknown as Args)).compile();
      const used = compiled.parameters.filter((p) => p instanceof Slot).length;
      if (used !== slots.length) throw new Error(`query uses ${used} of its ${slots.length} arguments as parameters`);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
