import { CompiledQuery, type Compilable } from "kysely";
import { engineOf, type Db, type Engine } from "../db";

/** A built statement with this call's values: sent on its own, or handed to what sends several together. */
export type Statement<R> = Compilable<R> & {
  execute(): Promise<R[]>;
  executeTakeFirst(): Promise<R | undefined>;
};

// Stand-ins for the values while the statement is built once; each must come out as a parameter.
const SLOT = "\u0000velmo-value-";
const STAND_IN = /^\u0000velmo-value-(\d+)$/;

type Template = { sql: string; parameters: readonly unknown[]; slots: readonly (number | null)[] };

/**
 * A statement built and compiled once per engine, then sent with each call's values. kysely builds
 * and compiles its query tree on every call; for the statements every request or sale sends (the
 * session's check, the shop's lock, the version's writes) that was more of the server's work than
 * the database's own. `build` must give the same shape whatever the values: each value lands as
 * one parameter as given (not in `sql.raw`, not worked on, not a list for `in`); the first call
 * throws where it sees otherwise.
 */
export function preparedStatement<A extends unknown[], R>(build: (db: Db, ...values: A) => Compilable<R>): (db: Db, ...values: A) => Statement<R> {
  const templates = new Map<Engine, Template>();
  const templateFor = (db: Db, count: number): Template => {
    const engine = engineOf(db);
    const known = templates.get(engine);
    if (known) return known;
    const standIns = Array.from({ length: count }, (_, i) => `${SLOT}${i}`) as A;
    const compiled = build(db, ...standIns).compile();
    const slots = compiled.parameters.map((value) => {
      const slot = typeof value === "string" ? STAND_IN.exec(value) : null;
      if (slot) return Number(slot[1]);
      // Worked out from a stand-in at build time, it would be sent as that, whatever the values.
      if ((typeof value === "string" && value.includes(SLOT)) || Number.isNaN(value)) throw new Error(`prepared statement: a parameter is computed from a value in ${compiled.sql}`);
      return null;
    });
    for (let i = 0; i < count; i++) {
      if (!slots.includes(i)) throw new Error(`prepared statement: value ${i} is not a parameter of ${compiled.sql}`);
    }
    const template = { sql: compiled.sql, parameters: compiled.parameters, slots };
    templates.set(engine, template);
    return template;
  };
  return (db, ...values) => {
    const template = templateFor(db, values.length);
    const compiled = CompiledQuery.raw(
      template.sql,
      template.slots.map((slot, i) => (slot === null ? template.parameters[i] : values[slot])),
    ) as CompiledQuery<R>;
    const execute = async () => (await db.executeQuery<R>(compiled)).rows;
    return { compile: () => compiled, execute, executeTakeFirst: async () => (await execute())[0] };
  };
}
