import { CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type QueryResult, type TransactionSettings } from "kysely";

/** A query as it ran: its text, values and the rows it answered. */
export type QueryEvent = { sql: string; parameters: readonly unknown[]; rows: readonly unknown[] };
export type QueryObserver = (event: QueryEvent) => void;

/**
 * The engine's dialect with three additions: work to do before the first query (migrations, a test
 * database); observers of every query, which tests use to count what a request reads; and, where
 * the connection sends queries without waiting for answers (PostgreSQL's pipeline), fewer round
 * trips: a transaction's BEGIN goes with its first read, queries asked for together
 * (`togetherQuery`) go at once, and writes asked for at commit (`atCommitQuery`) go with COMMIT.
 */
export type DriverHooks = {
  prepare?: () => Promise<void>;
  /** Run as the database is closed, after its connections are. */
  closed?: () => Promise<void>;
  observers: Set<QueryObserver>;
  /** The connections send a query while the one before is still running (the engine runs them in order). */
  pipelined?: boolean;
};

const TOGETHER = Symbol("queries sent together");
const AT_COMMIT = Symbol("writes sent with the commit");
type Marked = CompiledQuery & { [TOGETHER]?: readonly CompiledQuery[]; [AT_COMMIT]?: readonly CompiledQuery[] };

const marker = (key: typeof TOGETHER | typeof AT_COMMIT, queries: readonly CompiledQuery[]): CompiledQuery => {
  // Compiled queries are frozen: the mark goes on a copy.
  const marked: Marked = { ...CompiledQuery.raw("", []), [key]: queries };
  return marked;
};

/** Stands for these queries, run in order; its rows are each one's result. */
export const togetherQuery = (queries: readonly CompiledQuery[]): CompiledQuery => marker(TOGETHER, queries);

/** Stands for writes made when the transaction commits; outside a pipelined transaction they run at once. */
export const atCommitQuery = (queries: readonly CompiledQuery[]): CompiledQuery => marker(AT_COMMIT, queries);

// A read sent behind a BEGIN not yet answered would still be only a read if that BEGIN failed.
const isRead = (query: CompiledQuery) => /^\s*select\b/i.test(query.sql) && !query.sql.includes(";");

export function observedDialect(inner: Dialect, hooks: DriverHooks): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createIntrospector: (db) => inner.createIntrospector(db),
    createDriver: () => new ObservedDriver(inner.createDriver(), hooks),
  };
}

/** Waits for every answer, then throws the first failure in the order sent, if any. */
async function allAnswered<T>(answers: readonly Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(answers);
  for (const outcome of settled) if (outcome.status === "rejected") throw outcome.reason;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<T>).value);
}

class ObservedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly hooks: DriverHooks,
  ) {}

  async init(): Promise<void> {
    await this.inner.init();
    await this.hooks.prepare?.();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    return new ObservedConnection(connection, this.hooks.observers, this.hooks.pipelined === true);
  }

  private unwrap(connection: DatabaseConnection): DatabaseConnection {
    return connection instanceof ObservedConnection ? connection.inner : connection;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const begin = () => this.inner.beginTransaction(this.unwrap(connection), settings);
    if (connection instanceof ObservedConnection && connection.pipelined) {
      connection.transactionBegun(begin);
      return Promise.resolve();
    }
    return begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    if (!(connection instanceof ObservedConnection) || !connection.pipelined) return this.inner.commitTransaction(this.unwrap(connection));
    const { begin, writes } = connection.transactionEnds();
    // Nothing ran: there is nothing to commit.
    if (begin && writes.length === 0) return;
    // Writes only after a BEGIN that took: one that failed would leave them outside any transaction.
    if (begin) await begin();
    // The writes kept for the commit and COMMIT: one trip. A write that fails leaves the
    // transaction aborted, and COMMIT then rolls it back: the write's error is thrown.
    const answers: Promise<unknown>[] = [];
    for (const write of writes) answers.push(connection.send(write));
    answers.push(this.inner.commitTransaction(this.unwrap(connection)));
    await allAnswered(answers);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (connection instanceof ObservedConnection && connection.pipelined && connection.transactionEnds().begin) return;
    return this.inner.rollbackTransaction(this.unwrap(connection));
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(this.unwrap(connection));
  }

  async destroy(): Promise<void> {
    await this.inner.destroy();
    await this.hooks.closed?.();
  }
}

class ObservedConnection implements DatabaseConnection {
  // The transaction's BEGIN, not sent yet; the writes kept for its COMMIT.
  private begin: (() => Promise<void>) | null = null;
  private inTransaction = false;
  private writesAtCommit: CompiledQuery[] = [];

  constructor(
    readonly inner: DatabaseConnection,
    private readonly observers: Set<QueryObserver>,
    readonly pipelined: boolean,
  ) {}

  transactionBegun(begin: () => Promise<void>): void {
    this.begin = begin;
    this.inTransaction = true;
    this.writesAtCommit = [];
  }

  transactionEnds(): { begin: (() => Promise<void>) | null; writes: CompiledQuery[] } {
    const ended = { begin: this.begin, writes: this.writesAtCommit };
    this.begin = null;
    this.inTransaction = false;
    this.writesAtCommit = [];
    return ended;
  }

  send<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.inner.executeQuery<R>(query).then((result) => {
      if (this.observers.size > 0) {
        const event = { sql: query.sql, parameters: query.parameters, rows: result.rows };
        for (const observer of this.observers) observer(event);
      }
      return result;
    });
  }

  /** Sends the queries one after another without waiting between them (when pipelined), behind the BEGIN if it is due. */
  private async sendAll(queries: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    const begin = this.begin;
    this.begin = null;
    if (!this.pipelined) {
      if (begin) await begin();
      const results: QueryResult<unknown>[] = [];
      for (const query of queries) results.push(await this.send(query));
      return results;
    }
    const began: Promise<unknown>[] = [];
    if (begin) {
      if (queries.every(isRead)) began.push(begin());
      else await begin();
    }
    const answers = await allAnswered<unknown>([...began, ...queries.map((query) => this.send(query))]);
    return answers.slice(began.length) as QueryResult<unknown>[];
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const marked = compiledQuery as Marked;
    const atCommit = marked[AT_COMMIT];
    if (atCommit) {
      if (this.pipelined && this.inTransaction) this.writesAtCommit.push(...atCommit);
      else await this.sendAll(atCommit);
      return { rows: [] };
    }
    const together = marked[TOGETHER];
    if (together) return { rows: (await this.sendAll(together)).map((result) => result.rows) as R[] };
    const [result] = await this.sendAll([compiledQuery]);
    return result as QueryResult<R>;
  }

  streamQuery<R>(compiledQuery: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(compiledQuery, chunkSize);
  }
}
