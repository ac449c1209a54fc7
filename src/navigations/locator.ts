// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

class NotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`${typeName} is not registered in the locator; setupLocator must register it first.`);
    this.name = 'NotRegisteredError';
  }
}

interface Registration<T> {
  factory: () => T;
  instance?: T;
  made: boolean;
}

/** A registry of lazy singletons: each factory runs on the first fetch of its type. */
export class Locator {
  private readonly registrations = new Map<Type<unknown>, Registration<unknown>>();
  readonly order: string[] = [];

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered.`);
    this.registrations.set(type, { factory, made: false });
    this.order.push(type.name);
  }

  get<T>(type: Type<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new NotRegisteredError(type.name);
    if (!registration.made) {
      registration.instance = registration.factory();
      registration.made = true;
    }
    return registration.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Whether the singleton has been made yet (tests). */
  isMade(type: Type<unknown>): boolean {
    return this.registrations.get(type)?.made ?? false;
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.registrations.clear();
    this.order.length = 0;
  }
}

export const locator = new Locator();
