import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { CompiledQuery, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type {
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryCompiler,
  QueryResult,
} from 'kysely';

/** Prepared statements kept per SQL text; dynamic texts (IN lists) are few, so a plain cap will do. */
const STATEMENT_CACHE_SIZE = 500;

type RowMaker = (values: unknown[]) => Record<string, unknown>;

interface Prepared {
  statement: Statement<unknown[]>;
  /** Makes a row record of a statement that answers rows. */
  row: RowMaker | undefined;
}

/**
 * A row maker of the statement's own columns: one object literal per statement keeps every maker
 * monomorphic, where one loop over all statements' names would not be. The names come from the
 * server's own SQL and are quoted as JSON.
 */
function rowMaker(columns: string[]): RowMaker {
  const fields = columns.map((name, at) => `${JSON.stringify(name)}: values[${at}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as RowMaker;
}

class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Prepared>();

  constructor(private readonly db: Database.Database) {}

  private prepare(text: string): Prepared {
    let prepared = this.statements.get(text);
    if (!prepared) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      const statement = this.db.prepare(text);
      // Rows as arrays, named here: better-sqlite3 names each value from C++, which costs more.
      const row = statement.reader
        ? rowMaker(
            statement
              .raw(true)
              .columns()
              .map((column) => column.name),
          )
        : undefined;
      prepared = { statement, row };
      this.statements.set(text, prepared);
    }
    return prepared;
  }

  /** The rows of a read, or undefined for a statement that answers none. */
  readSync<R>(query: CompiledQuery): R[] | undefined {
    const { statement, row } = this.prepare(query.sql);
    if (!row) return undefined;
    return (statement.all(...(query.parameters as unknown[])) as unknown[][]).map(row) as R[];
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { statement, row } = this.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (row) return { rows: (statement.all(...parameters) as unknown[][]).map(row) as R[] };
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return {
      numAffectedRows: BigInt(changes),
      insertId: BigInt(lastInsertRowid),
      rows: [],
    };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used by this server');
  }
}

/** One connection, lent to one query or transaction at a time. */
class ConnectionLock {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  get isHeld(): boolean {
    return this.held !== undefined;
  }

  async take(): Promise<void> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  give(): void {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
}

/**
 * Kysely's SQLite driver with two changes: statements are prepared once per text, and
 * transactions begin IMMEDIATE, so that a second process on the same file waits for the write
 * lock at the start (under the busy timeout) instead of failing when a read turns into a write.
 */
class SqliteDriver implements Driver {
  private readonly lock = new ConnectionLock();
  private readonly connection: SqliteConnection;

  constructor(private readonly db: Database.Database) {
    this.connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  /**
   * A read run at once, while no query or transaction has the connection: better-sqlite3 runs it
   * to its end before anything else can, so it sees what the lock would have let it see.
   */
  readNow<R>(query: CompiledQuery): R[] | undefined {
    return this.lock.isHeld ? undefined : this.connection.readSync<R>(query);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.take();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed COMMIT (or SQLITE_FULL and the like) may have rolled back already.
    if (this.db.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.lock.give();
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

export class SqliteDialect implements Dialect {
  private driver: SqliteDriver | undefined;

  constructor(private readonly db: Database.Database) {}

  createDriver(): Driver {
    this.driver = new SqliteDriver(this.db);
    return this.driver;
  }

  readNow<R>(query: CompiledQuery): R[] | undefined {
    return this.driver?.readNow<R>(query);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

const directReads = new WeakMap<object, SqliteDialect>();

/** Lets `readNow` run reads of this database (not of its transactions) past Kysely's executor. */
export function allowDirectReads(db: object, dialect: SqliteDialect): void {
  directReads.set(db, dialect);
}

/**
 * The rows of a read on an SQLite database, read at once past Kysely's connection hand-over (a
 * few promises a query on the hottest paths); undefined when the read must wait its turn, on a
 * transaction or on PostgreSQL.
 */
export function readNow<R>(db: object, query: CompiledQuery): R[] | undefined {
  return directReads.get(db)?.readNow<R>(query);
}
