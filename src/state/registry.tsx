import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import { logger } from '../common/utility/logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface HolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderType<T>;
  factory: (registry: HolderRegistry) => T;
}

/**
 * A holder that keeps a patient's data in memory. `clearPatientData` puts it back to its state
 * before any sign-in: records and lists emptied, live queries and timers cancelled.
 */
export interface PatientDataHolder {
  clearPatientData(): void;
}

function isPatientDataHolder(value: unknown): value is PatientDataHolder {
  return typeof (value as Partial<PatientDataHolder>).clearPatientData === 'function';
}

/**
 * A holder that only later screens use. The root knows it by key, not by class, so its code (and
 * the services and records it imports) loads with those screens; the class says its key in a static
 * `holderKey`.
 */
export interface LaterHolderEntry {
  key: string;
  factory: (type: HolderType, registry: HolderRegistry) => ChangeNotifier;
}

function isLater(entry: HolderEntry | LaterHolderEntry): entry is LaterHolderEntry {
  return 'key' in entry;
}

function holderKeyOf(type: HolderType): string | undefined {
  const key: unknown = (type as { holderKey?: unknown }).holderKey;
  return typeof key === 'string' ? key : undefined;
}

/**
 * The root of the app's state holders: each is made on its first lookup and kept for the whole run.
 */
export class HolderRegistry {
  private readonly factories = new Map<HolderType, (registry: HolderRegistry) => ChangeNotifier>();
  private readonly later = new Map<string, LaterHolderEntry['factory']>();
  private readonly instances = new Map<HolderType, ChangeNotifier>();
  /** Each holder's class, or the key of one whose class loads later. */
  readonly order: (HolderType | string)[] = [];

  constructor(entries: readonly (HolderEntry | LaterHolderEntry)[]) {
    for (const entry of entries) {
      if (isLater(entry)) {
        this.later.set(entry.key, entry.factory);
        this.order.push(entry.key);
      } else {
        this.factories.set(entry.type, entry.factory);
        this.order.push(entry.type);
      }
    }
  }

  /** Looks a holder up without subscribing to it. */
  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type) ?? this.laterFactory(type);
    if (!factory) throw new Error(`${type.name} is not one of the app's state holders.`);
    const made = factory(this) as T;
    this.instances.set(type, made);
    return made;
  }

  private laterFactory(type: HolderType): ((registry: HolderRegistry) => ChangeNotifier) | undefined {
    const key = holderKeyOf(type);
    const later = key === undefined ? undefined : this.later.get(key);
    return later && ((registry) => later(type, registry));
  }

  isMade(type: HolderType): boolean {
    return this.instances.has(type);
  }

  /** The holder of that key if it has been made, without loading its class; else null. */
  madeByKey(key: string): ChangeNotifier | null {
    for (const [type, holder] of this.instances) if (holderKeyOf(type) === key) return holder;
    return null;
  }

  /**
   * Sign-out: every holder made so far forgets the patient's data (see `PatientDataHolder`), so the
   * next account starts from nothing. One holder's failure never stops the others.
   */
  clearPatientData(): void {
    for (const holder of this.instances.values()) {
      if (!isPatientDataHolder(holder)) continue;
      try {
        holder.clearPatientData();
      } catch (error) {
        logger.error(`${holder.constructor.name} kept data after sign-out`, error);
      }
    }
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function RootContainer({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No RootContainer above this screen.');
  return registry;
}

/** The holder, without re-rendering on its changes. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().read(type);
}

/** Subscribes to any ChangeNotifier: the component re-renders on every notify. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
  return notifier;
}

/** The holder, re-rendering the component on each of its changes. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListen(useRead(type));
}
