import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';

// The cloud document database as the app uses it: read-only queries, one-shot or live.

export type CloudFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type CloudOrderDirection = 'asc' | 'desc';

export interface CloudDoc {
  id: string;
  /** A fresh copy of the document's fields; timestamps come as JS `Date`s. */
  data(): Record<string, unknown>;
  /** One field (a dotted path reaches into maps) as `data()` would give it; undefined when absent. */
  get(field: string): unknown;
}

export interface CloudDocChange {
  type: 'added' | 'modified' | 'removed';
  doc: CloudDoc;
}

export interface CloudQuerySnapshot {
  docs: CloudDoc[];
  /** A one-shot read and the first live delivery list every match as 'added'. */
  docChanges: CloudDocChange[];
}

export interface CloudQuery {
  where(field: string, op: CloudFilterOp, value: unknown): CloudQuery;
  orderBy(field: string, direction?: CloudOrderDirection): CloudQuery;
  limit(n: number): CloudQuery;
  get(): Promise<CloudQuerySnapshot>;
  /** Returns the unsubscribe; safe to call at any time, also before the first delivery. */
  onSnapshot(next: (s: CloudQuerySnapshot) => void, error?: (e: unknown) => void): () => void;
}

export interface CloudDatabase {
  collection(name: string): CloudQuery;
}

export type QueryPart =
  | { kind: 'where'; field: string; op: CloudFilterOp; value: unknown }
  | { kind: 'orderBy'; field: string; direction: CloudOrderDirection }
  | { kind: 'limit'; n: number };

/** Name of the configured cloud app. */
export const CLOUD_APP_NAME = 'Velnor-Dev';

let resolveDefaultApp: (app: FirebaseApp) => void = () => undefined;
let rejectDefaultApp: (error: unknown) => void = () => undefined;
const defaultApp = new Promise<FirebaseApp>((resolve, reject) => {
  resolveDefaultApp = resolve;
  rejectDefaultApp = reject;
});
// Reported to each query that waits for it, not as an unhandled rejection.
defaultApp.catch(() => undefined);

/** The SDK's app module and both apps; a failure here leaves no database to query. */
async function configureApps(options: FirebaseOptions): Promise<{ named: FirebaseApp; main: FirebaseApp }> {
  const { initializeApp, getApps } = await import('firebase/app');
  const apps = getApps();
  const named = apps.find((a) => a.name === CLOUD_APP_NAME) ?? initializeApp(options, CLOUD_APP_NAME);
  // A browser build has no platform configuration for the default app, so it gets the same options.
  const main = apps.find((a) => a.name === '[DEFAULT]') ?? initializeApp(options);
  return { named, main };
}

/**
 * Configures the named cloud app and signs the built-in account in on the default app, whose
 * database every query uses. The SDK is loaded here, on first use, to keep it off the first frame.
 * Resolves with the named app; rejects when configuring or signing in fails. When the SDK does not
 * load or the app cannot be configured, every query fails with that error instead of waiting.
 */
export async function initCloud(
  options: FirebaseOptions,
  email: string,
  password: string,
): Promise<FirebaseApp> {
  let apps: { named: FirebaseApp; main: FirebaseApp };
  try {
    apps = await configureApps(options);
  } catch (error) {
    rejectDefaultApp(error);
    throw error;
  }
  const { named, main } = apps;
  resolveDefaultApp(main);
  const { getAuth, signInWithEmailAndPassword } = await import('firebase/auth');
  await signInWithEmailAndPassword(getAuth(main), email, password);
  return named;
}

type Sdk = typeof FirestoreSdk;

let sdk: Promise<Sdk> | null = null;
function loadSdk(): Promise<Sdk> {
  sdk ??= import('firebase/firestore');
  return sdk;
}

function plain(value: unknown, fs: Sdk): unknown {
  if (value instanceof fs.Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v) => plain(v, fs));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plain(v, fs);
    return out;
  }
  return value;
}

function toDoc(d: FirestoreSdk.QueryDocumentSnapshot, fs: Sdk): CloudDoc {
  return {
    id: d.id,
    data: () => plain(d.data(), fs) as Record<string, unknown>,
    get: (field) => plain(d.get(field), fs),
  };
}

function toSnapshot(s: FirestoreSdk.QuerySnapshot, fs: Sdk): CloudQuerySnapshot {
  return {
    docs: s.docs.map((d) => toDoc(d, fs)),
    docChanges: s.docChanges().map((c) => ({ type: c.type, doc: toDoc(c.doc, fs) })),
  };
}

class FirestoreQuery implements CloudQuery {
  constructor(
    private readonly app: Promise<FirebaseApp>,
    private readonly name: string,
    private readonly parts: readonly QueryPart[],
  ) {}

  private with(part: QueryPart): FirestoreQuery {
    return new FirestoreQuery(this.app, this.name, [...this.parts, part]);
  }

  where(field: string, op: CloudFilterOp, value: unknown): CloudQuery {
    return this.with({ kind: 'where', field, op, value });
  }

  orderBy(field: string, direction: CloudOrderDirection = 'asc'): CloudQuery {
    return this.with({ kind: 'orderBy', field, direction });
  }

  limit(n: number): CloudQuery {
    return this.with({ kind: 'limit', n });
  }

  private async build(): Promise<{ fs: Sdk; query: FirestoreSdk.Query }> {
    const [fs, app] = await Promise.all([loadSdk(), this.app]);
    const constraints = this.parts.map((p) => {
      if (p.kind === 'where') return fs.where(p.field, p.op, p.value);
      if (p.kind === 'orderBy') return fs.orderBy(p.field, p.direction);
      return fs.limit(p.n);
    });
    return { fs, query: fs.query(fs.collection(fs.getFirestore(app), this.name), ...constraints) };
  }

  async get(): Promise<CloudQuerySnapshot> {
    const { fs, query } = await this.build();
    return toSnapshot(await fs.getDocs(query), fs);
  }

  onSnapshot(next: (s: CloudQuerySnapshot) => void, error?: (e: unknown) => void): () => void {
    let cancelled = false;
    let stop: (() => void) | null = null;
    this.build().then(
      ({ fs, query }) => {
        if (cancelled) return;
        stop = fs.onSnapshot(
          query,
          (s) => next(toSnapshot(s, fs)),
          (e) => error?.(e),
        );
      },
      (e: unknown) => {
        if (!cancelled) error?.(e);
      },
    );
    return () => {
      cancelled = true;
      stop?.();
      stop = null;
    };
  }
}

/** The real database: the default cloud app's, available once `initCloud` has configured it. */
export class FirebaseCloudDatabase implements CloudDatabase {
  collection(name: string): CloudQuery {
    return new FirestoreQuery(defaultApp, name, []);
  }
}
