import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult, TransactionSettings } from "kysely";

/** A query as it ran: its text, values and the rows it answered. */
export type QueryEvent = { sql: string; parameters: readonly unknown[]; rows: readonly unknown[] };
export type QueryObserver = (event: QueryEvent) => void;

/**
 * The engine's dialect with two additions both engines share: work to do before the first query
 * (migrations, a test database), and observers of every query, which tests use to count what a
 * request reads.
 */
export type DriverHooks = {
  prepare?: () => Promise<void>;
  /** Run as the database is closed, after its connections are. */
  closed?: () => Promise<void>;
  observers: Set<QueryObserver>;
};

export function observedDialect(inner: Dialect, hooks: DriverHooks): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createIntrospector: (db) => inner.createIntrospector(db),
    createDriver: () => new ObservedDriver(inner.createDriver(), hooks),
  };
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
    return new ObservedConnection(connection, this.hooks.observers);
  }

  private unwrap(connection: DatabaseConnection): DatabaseConnection {
    return connection instanceof ObservedConnection ? connection.inner : connection;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(this.unwrap(connection), settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(this.unwrap(connection));
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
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
  constructor(
    readonly inner: DatabaseConnection,
    private readonly observers: Set<QueryObserver>,
  ) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(compiledQuery);
    if (this.observers.size > 0) {
      const event = { sql: compiledQuery.sql, parameters: compiledQuery.parameters, rows: result.rows };
      for (const observer of this.observers) observer(event);
    }
    return result;
  }

  streamQuery<R>(compiledQuery: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(compiledQuery, chunkSize);
  }
}
