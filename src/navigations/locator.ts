// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

class NotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`${typeName} is not registered in the locator; setupLocator must register it first.`);
    this.name = 'NotRegisteredError';
  }
}

interface Registration<T> {
  factory: (type: Type<T>) => T;
  instance?: T;
  made: boolean;
}

function locatorKeyOf(type: Type<unknown>): string | undefined {
  const key: unknown = (type as { locatorKey?: unknown }).locatorKey;
  return typeof key === 'string' ? key : undefined;
}

/** A registry of lazy singletons: each factory runs on the first fetch of its type. */
export class Locator {
  private readonly registrations = new Map<Type<unknown> | string, Registration<unknown>>();
  readonly order: string[] = [];

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    this.add(type, type.name, factory);
  }

  /**
   * A singleton whose class loads later (with the HTTP stack): registered by key, with no import of
   * the class, and made on the first fetch of the class that says that key in a static `locatorKey`.
   */
  registerLater<T>(key: string, factory: (type: Type<T>) => T): void {
    this.add(key, key, factory);
  }

  get<T>(type: Type<T>): T {
    const registration = this.registrationOf(type);
    if (!registration) throw new NotRegisteredError(type.name);
    if (!registration.made) {
      registration.instance = registration.factory(type);
      registration.made = true;
    }
    return registration.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrationOf(type) !== undefined;
  }

  /** Whether the singleton has been made yet (tests). */
  isMade(type: Type<unknown>): boolean {
    return this.registrationOf(type)?.made ?? false;
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.registrations.clear();
    this.order.length = 0;
  }

  private add<T>(id: Type<T> | string, name: string, factory: (type: Type<T>) => T): void {
    if (this.registrations.has(id)) throw new Error(`${name} is already registered.`);
    this.registrations.set(id, { factory, made: false } as Registration<unknown>);
    this.order.push(name);
  }

  private registrationOf<T>(type: Type<T>): Registration<T> | undefined {
    const key = locatorKeyOf(type);
    const registration =
      this.registrations.get(type) ?? (key === undefined ? undefined : this.registrations.get(key));
    return registration as Registration<T> | undefined;
  }
}

export const locator = new Locator();
