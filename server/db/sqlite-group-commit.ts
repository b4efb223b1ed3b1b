import type Database from "better-sqlite3";
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from "kysely";
import { MEMORY_LOG, type DurableLog } from "./sqlite-log";

/**
 * SQLite with group commit. One connection writes; every transaction (and every write outside one)
 * runs inside a savepoint of its own within a shared transaction, so what one transaction breaks
 * (a constraint, a refusal it throws) is rolled back alone. The shared transaction commits once no
 * one is waiting to write, or once it has run long enough: transactions that waited while one ran
 * go in the next. A transaction's commit resolves only once the shared one is committed and its log
 * synced to disk (`sqlite-log.ts`), one sync serving every commit made while the one before ran.
 * Reads outside a transaction go to a read-only connection of their own (WAL lets it read the last
 * commit while the writer works), so they never wait behind the writer.
 */

// A shared transaction commits after this long, or this many transactions, even while more wait:
// the first of them must not wait on the crowd behind it.
export const GROUP_MAX_MS = 15;
export const GROUP_MAX_MEMBERS = 200;
const STATEMENT_CACHE_SIZE = 500;
const MEMBER = "velmo_member";

type Waiter = () => void;
type Member = { resolve: () => void; reject: (error: unknown) => void; keys?: Set<string> };

/** Prepared statements kept per text; texts made per call (lists of values) must not fill it. */
function statementCache(raw: Database.Database) {
  const statements = new Map<string, Database.Statement>();
  return (text: string): Database.Statement => {
    let statement = statements.get(text);
    if (!statement) {
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statements.set(text, (statement = raw.prepare(text)));
    }
    return statement;
  };
}

function run(statement: Database.Statement, parameters: readonly unknown[]): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined, numAffectedRows: BigInt(changes), rows: [] };
}

export type GroupCommitStats = {
  /** Transactions waiting for their turn to write. */
  waiting: number;
  /** Transactions committed, waiting for the log to reach the disk. */
  unsynced: number;
  /** Shared transactions committed, and the transactions they held. */
  groups: number;
  members: number;
};

export class GroupCommitDriver implements Driver {
  private readonly writeStatement: (text: string) => Database.Statement;
  private readonly readStatement: ((text: string) => Database.Statement) | null;
  // Whether a read-only statement text may go to the reader; learnt once per text.
  private readonly readOnly = new Map<string, boolean>();
  private held = false;
  private readonly queue: Waiter[] = [];
  private group: { members: Member[]; openedAt: number } | null = null;
  readonly stats: GroupCommitStats = { waiting: 0, unsynced: 0, groups: 0, members: 0 };

  constructor(
    private readonly writer: Database.Database,
    private readonly reader: Database.Database | null,
    /** Where commits become durable; a commit's transactions resolve once it is on disk. */
    readonly log: DurableLog = MEMORY_LOG,
  ) {
    this.writeStatement = statementCache(writer);
    this.readStatement = reader ? statementCache(reader) : null;
    log.holdWritesWith((work) => this.withWritesHeld(work));
  }

  /** Runs work with the shared transaction committed and every other transaction waiting its turn; it goes before them. */
  private async withWritesHeld(work: () => Promise<void>): Promise<void> {
    await this.takeTurn(true);
    if (this.group) this.commitGroup();
    try {
      await work();
    } finally {
      this.passTurn();
    }
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.takeTurn();
    (connection as GroupConnection).member = this.openMember();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const conn = connection as GroupConnection;
    const member = conn.member!;
    conn.member = null;
    await this.endMember(member);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const conn = connection as GroupConnection;
    conn.member = null;
    this.undoMember();
    this.passTurn();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction left without commit or rollback (its work threw past kysely) gives its turn back.
    const conn = connection as GroupConnection;
    if (conn.member) {
      conn.member = null;
      this.undoMember();
      this.passTurn();
    }
  }

  async destroy(): Promise<void> {
    // Whatever is held open is committed first: it was acknowledged to no one, but it may be.
    if (this.group && !this.held) this.commitGroup();
    await this.log.close();
    this.reader?.close();
    this.writer.close();
  }

  /** A statement of a transaction, on the writer. */
  executeInMember(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.writeStatement(query.sql);
    const before = this.writer.inTransaction;
    try {
      return run(statement, query.parameters);
    } catch (error) {
      // Some failures (a full disk, I/O) end the whole shared transaction: everyone in it fails.
      if (before && !this.writer.inTransaction) this.groupLost(error);
      throw error;
    }
  }

  /** A statement outside any transaction: a read goes to the reader, a write commits as a transaction of its own. */
  async executeAlone(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (this.isRead(query.sql)) {
      if (this.readStatement) return run(this.readStatement(query.sql), query.parameters);
      return run(this.writeStatement(query.sql), query.parameters);
    }
    await this.takeTurn();
    const member = this.openMember();
    let result: QueryResult<unknown>;
    try {
      result = this.executeInMember(query);
    } catch (error) {
      this.undoMember();
      this.passTurn();
      throw error;
    }
    await this.endMember(member);
    return result;
  }

  *stream(query: CompiledQuery, inMember: boolean): IterableIterator<QueryResult<unknown>> {
    if (!SelectQueryNode.is(query.query)) throw new Error("SQLite streams only reads");
    const statement = (inMember ? this.writeStatement : (this.readStatement ?? this.writeStatement))(query.sql);
    for (const row of statement.iterate(query.parameters)) yield { rows: [row] };
  }

  private isRead(text: string): boolean {
    let readOnly = this.readOnly.get(text);
    if (readOnly === undefined) {
      readOnly = this.writeStatement(text).readonly && !/^\s*(begin|commit|end|rollback|savepoint|release|pragma)\b/i.test(text);
      if (this.readOnly.size >= STATEMENT_CACHE_SIZE) this.readOnly.clear();
      this.readOnly.set(text, readOnly);
    }
    return readOnly;
  }

  private takeTurn(first = false): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    this.stats.waiting++;
    return new Promise<void>((resolve) => {
      const waiter = () => {
        this.stats.waiting--;
        resolve();
      };
      if (first) this.queue.unshift(waiter);
      else this.queue.push(waiter);
    });
  }

  /** The turn goes to the next waiting writer; the shared transaction commits first when nobody waits or it is due. */
  private passTurn(): void {
    const group = this.group;
    if (group && (this.queue.length === 0 || group.members.length >= GROUP_MAX_MEMBERS || Date.now() - group.openedAt >= GROUP_MAX_MS)) this.commitGroup();
    const next = this.queue.shift();
    if (next) next();
    else this.held = false;
  }

  private openMember(): Member & { done: Promise<void> } {
    if (!this.group) {
      // Immediate: the write lock is taken at once, so no other process's write can come between its reads and writes.
      this.writeStatement("begin immediate").run();
      this.group = { members: [], openedAt: Date.now() };
    }
    this.writeStatement(`savepoint ${MEMBER}`).run();
    let member!: Member;
    const done = new Promise<void>((resolve, reject) => (member = { resolve, reject }));
    return (this.writing = { ...member, done });
  }

  // The transaction holding the turn; for each key noted, the last commit that wrote it until it is on
  // disk (one not committed yet is seen by no reader: nothing waits for it).
  private writing: (Member & { done: Promise<void> }) | null = null;
  private readonly unsettled = new Map<string, Promise<void>>();

  /** Notes that the transaction holding the turn writes what `key` names (a shop's data). */
  noteKey(key: string): void {
    if (this.writing) (this.writing.keys ??= new Set()).add(key);
  }

  private noteCommitted(members: readonly Member[], durable: Promise<void>): void {
    for (const member of members) {
      for (const key of member.keys ?? []) {
        this.unsettled.set(key, durable);
        const forget = () => void (this.unsettled.get(key) === durable && this.unsettled.delete(key));
        durable.then(forget, forget);
      }
    }
  }

  /** Resolves once the last write of `key` is on disk, or at once when none waits. */
  settledFor(key: string): Promise<void> {
    return (this.unsettled.get(key) ?? Promise.resolve()).catch(() => {});
  }

  private async endMember(member: Member & { done: Promise<void> }): Promise<void> {
    try {
      // The keys it deferred are checked with its own work, not with the whole group's commit.
      if (this.deferredKeys) this.checkDeferredKeys();
      this.writeStatement(`release ${MEMBER}`).run();
    } catch (error) {
      this.undoMember();
      this.passTurn();
      throw error;
    }
    this.group!.members.push(member);
    this.writing = null;
    this.passTurn();
    await member.done;
  }

  private undoMember(): void {
    this.deferredKeys = false;
    // Nothing of it is kept: nothing of it is to wait for.
    this.writing?.resolve();
    this.writing = null;
    if (!this.writer.inTransaction || !this.group) return;
    try {
      this.writeStatement(`rollback to ${MEMBER}`).run();
      this.writeStatement(`release ${MEMBER}`).run();
    } catch (error) {
      this.groupLost(error);
    }
    if (this.writer.inTransaction) this.writeStatement("pragma defer_foreign_keys = off").run();
  }

  // A transaction that asked for its keys to be checked at its end (removing rows that point at each other).
  private deferredKeys = false;

  noteStatement(text: string): void {
    if (/^\s*pragma\s+defer_foreign_keys\s*=\s*(on|1|true)/i.test(text)) this.deferredKeys = true;
  }

  private checkDeferredKeys(): void {
    this.deferredKeys = false;
    const broken = this.writer.prepare("pragma foreign_key_check").all();
    this.writeStatement("pragma defer_foreign_keys = off").run();
    if (broken.length > 0) throw Object.assign(new Error("FOREIGN KEY constraint failed"), { code: "SQLITE_CONSTRAINT_FOREIGNKEY" });
  }

  private commitGroup(): void {
    const group = this.group!;
    this.group = null;
    try {
      this.writer.prepare("commit").run();
    } catch (error) {
      if (this.writer.inTransaction) this.writer.prepare("rollback").run();
      for (const member of group.members) member.reject(error);
      return;
    }
    this.stats.groups++;
    this.stats.members += group.members.length;
    const durable = this.log.committed();
    this.noteCommitted(group.members, durable);
    this.stats.unsynced += group.members.length;
    const settle = () => void (this.stats.unsynced -= group.members.length);
    durable.then(settle, settle);
    for (const member of group.members) durable.then(member.resolve, member.reject);
  }

  private groupLost(error: unknown): void {
    const group = this.group;
    this.group = null;
    for (const member of group?.members ?? []) member.reject(error);
  }
}

class GroupConnection implements DatabaseConnection {
  member: (Member & { done: Promise<void> }) | null = null;

  constructor(private readonly driver: GroupCommitDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.member) return (await this.driver.executeAlone(query)) as QueryResult<R>;
    this.driver.noteStatement(query.sql);
    return this.driver.executeInMember(query) as QueryResult<R>;
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const result of this.driver.stream(query, this.member !== null)) yield result as QueryResult<R>;
  }
}

/** The SQLite dialect of kysely, with the group-committing driver. */
export function groupCommitDialect(driver: GroupCommitDriver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
