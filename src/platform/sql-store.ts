import type { Database, SqlJsStatic } from 'sql.js';
import { isNode } from './runtime';
import type { SecureStore } from './secure-store';

/** A small SQL database (the response cache's store). */
export interface SqlStore {
  run(sql: string, params?: unknown[]): Promise<void>;
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

type SqlValue = number | string | Uint8Array | null;

function bindable(params: unknown[] | undefined): SqlValue[] {
  return (params ?? []).map((p) => {
    if (p === null || p === undefined) return null;
    if (typeof p === 'number' || typeof p === 'string' || p instanceof Uint8Array) return p;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'bigint') return Number(p);
    if (p instanceof Date) return p.getTime();
    throw new TypeError(`Unsupported SQL parameter of type ${typeof p}`);
  });
}

// --- browser and tests: sql.js in memory ---

let engine: Promise<SqlJsStatic> | null = null;

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  if (isNode()) {
    // Node's build of sql.js reads its wasm file from disk by itself.
    return initSqlJs();
  }
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

class MemorySqlStore implements SqlStore {
  constructor(private readonly db: Database) {}

  async run(sql: string, params?: unknown[]): Promise<void> {
    this.db.run(sql, bindable(params));
  }

  async all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bindable(params));
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  close(): void {
    this.db.close();
  }
}

const memoryStores = new Map<string, Promise<MemorySqlStore>>();

/** The in-memory database of that name; the same one for every open within the run. */
export function openMemorySqlStore(name: string): Promise<SqlStore> {
  let store = memoryStores.get(name);
  if (!store) {
    engine ??= loadEngine();
    store = engine.then((SQL) => new MemorySqlStore(new SQL.Database()));
    store.catch(() => {
      memoryStores.delete(name);
      engine = null;
    });
    memoryStores.set(name, store);
  }
  return store;
}

/** Tests: forgets every in-memory database, so the next open starts empty. */
export function resetSqlStores(): void {
  const stores = [...memoryStores.values()];
  memoryStores.clear();
  for (const s of stores) void s.then((store) => store.close()).catch(() => undefined);
}

// --- devices: SQLCipher through the community plugin ---

/** Secure-store key of the database passphrase. */
export const SQL_PASSPHRASE_KEY = 'Velnor_sql_store_passphrase';

function randomPassphrase(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The cache holds patient data, so on devices the database is always encrypted; the passphrase is
 * made once and kept in the secure store. Opening fails rather than falling back to plain text.
 */
export function openEncryptedSqlStore(name: string, secureStore: SecureStore): Promise<SqlStore> {
  let store = deviceStores.get(name);
  if (!store) {
    store = connect(name, secureStore);
    store.catch(() => deviceStores.delete(name));
    deviceStores.set(name, store);
  }
  return store;
}

const deviceStores = new Map<string, Promise<SqlStore>>();

async function connect(name: string, secureStore: SecureStore): Promise<SqlStore> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  const inConfig = await sqlite.isInConfigEncryption();
  if (!inConfig.result) throw new Error('SQLite encryption is not enabled in the app configuration');

  let passphrase = await secureStore.get(SQL_PASSPHRASE_KEY);
  if (!passphrase) {
    passphrase = randomPassphrase();
    await secureStore.set(SQL_PASSPHRASE_KEY, passphrase);
  }
  const stored = await sqlite.isSecretStored();
  if (!stored.result) {
    await sqlite.setEncryptionSecret(passphrase);
  } else {
    const check = await sqlite.checkEncryptionSecret(passphrase);
    if (!check.result) throw new Error('The database passphrase does not match the stored one');
  }

  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, true, 'secret', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();

  return {
    async run(sql: string, params?: unknown[]): Promise<void> {
      await db.run(sql, bindable(params), false);
    },
    async all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> {
      const result = await db.query(sql, bindable(params));
      return (result.values ?? []) as Record<string, unknown>[];
    },
  };
}
