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

// A read that never waits on a lock, so it cannot hold up the others of its turn's connection behind it.
const LOCKING = /\bfor\s+(update|no\s+key\s+update|share|key\s+share)\b|pg_advisory|pg_sleep/i;
const isPlainRead = (query: CompiledQuery) => isRead(query) && !LOCKING.test(query.sql);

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

/**
 * One pooled connection that every query outside a transaction asked in one turn of the event loop
 * is sent on (pipelined): a turn's reads of many requests leave in one write to its socket and come
 * back in one read, where each had taken a connection of its own, one system call each way, and the
 * pool's acquire and release. Each still runs as a statement of its own, in the order sent, reading
 * what committed before it started. Only reads that take no lock go there: a write waiting on a row's
 * lock would hold up every query behind it, and the lock's holder may be waiting on one of them.
 * The connection goes back to the pool once the turn is over and
 * every query on it answered; the next turn takes another, so one slow read holds up only those of
 * its own turn.
 */
class TurnConnection {
  private users = 0;
  private open = true;
  readonly connection: Promise<DatabaseConnection>;

  constructor(
    private readonly inner: Driver,
    ended: () => void,
  ) {
    this.connection = inner.acquireConnection();
    setImmediate(() => {
      this.open = false;
      ended();
      this.releaseIfDone();
    });
  }

  /** Holds the connection for one user (a query, or a `connection()` of several); undefined once the turn is over. */
  join(): Promise<DatabaseConnection> | undefined {
    if (!this.open) return undefined;
    this.users++;
    return this.connection;
  }

  leave(): void {
    this.users--;
    this.releaseIfDone();
  }

  private releaseIfDone(): void {
    if (this.open || this.users > 0) return;
    // A connection the pool could not give has nothing to give back.
    this.connection.then(
      (connection) => this.inner.releaseConnection(connection),
      () => {},
    );
  }
}

class ObservedDriver implements Driver {
  private turn: TurnConnection | null = null;

  constructor(
    private readonly inner: Driver,
    private readonly hooks: DriverHooks,
  ) {}

  async init(): Promise<void> {
    await this.inner.init();
    await this.hooks.prepare?.();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // Pipelined: a connection of its own only for a transaction (or a stream), taken as it begins.
    if (this.hooks.pipelined === true) return new ObservedConnection(null, this.hooks.observers, true, this);
    const connection = await this.inner.acquireConnection();
    return new ObservedConnection(connection, this.hooks.observers, false, this);
  }

  /** This turn's shared connection, held for one user until it leaves. */
  joinTurn(): { connection: Promise<DatabaseConnection>; leave: () => void } {
    for (;;) {
      if (!this.turn) {
        const turn: TurnConnection = new TurnConnection(this.inner, () => {
          if (this.turn === turn) this.turn = null;
        });
        this.turn = turn;
      }
      const turn = this.turn;
      const connection = turn.join();
      if (connection) return { connection, leave: () => turn.leave() };
      this.turn = null;
    }
  }

  ownConnection(): Promise<DatabaseConnection> {
    return this.inner.acquireConnection();
  }

  private unwrap(connection: DatabaseConnection): DatabaseConnection {
    return connection instanceof ObservedConnection ? connection.own() : connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    if (connection instanceof ObservedConnection) await connection.takeOwn();
    const begin = () => this.inner.beginTransaction(this.unwrap(connection), settings);
    if (connection instanceof ObservedConnection && connection.pipelined) {
      connection.transactionBegun(begin);
      return;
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

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (!(connection instanceof ObservedConnection)) return this.inner.releaseConnection(connection);
    const own = connection.released();
    if (own) await this.inner.releaseConnection(own);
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
  // Outside a transaction (pipelined), the turn's shared connection this one joined at its first query.
  private shared: { connection: Promise<DatabaseConnection>; leave: () => void } | null = null;

  constructor(
    private inner: DatabaseConnection | null,
    private readonly observers: Set<QueryObserver>,
    readonly pipelined: boolean,
    private readonly driver: ObservedDriver,
  ) {}

  /** The connection taken for this one's transaction or stream. */
  own(): DatabaseConnection {
    if (!this.inner) throw new Error("no connection of its own");
    return this.inner;
  }

  async takeOwn(): Promise<void> {
    if (this.inner) return;
    if (this.shared) throw new Error("a transaction on a connection already used outside one");
    this.inner = await this.driver.ownConnection();
  }

  /** Lets go of the shared connection; answers the one of its own, to give back to the pool. */
  released(): DatabaseConnection | null {
    this.shared?.leave();
    this.shared = null;
    const own = this.inner;
    this.inner = null;
    return own;
  }

  private target(): Promise<DatabaseConnection> {
    if (this.inner) return Promise.resolve(this.inner);
    this.shared ??= this.driver.joinTurn();
    return this.shared.connection;
  }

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
    const ran = this.inner ? this.inner.executeQuery<R>(query) : this.target().then((connection) => connection.executeQuery<R>(query));
    return ran.then((result) => {
      if (this.observers.size > 0) {
        const event = { sql: query.sql, parameters: query.parameters, rows: result.rows };
        for (const observer of this.observers) observer(event);
      }
      return result;
    });
  }

  /** Sends the queries one after another without waiting between them (when pipelined), behind the BEGIN if it is due. */
  private async sendAll(queries: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    // Outside a transaction, writes and locking reads take a connection of their own.
    if (this.pipelined && !this.inner && !this.shared && !queries.every(isPlainRead)) await this.takeOwn();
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

  async *streamQuery<R>(compiledQuery: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    yield* (await this.target()).streamQuery<R>(compiledQuery, chunkSize);
  }
}
