// A small typed service locator. Keys are classes (abstract ones too) or typed tokens for
// platform objects that have no class of their own.

/** A typed key for an object that has no class to be looked up by. */
export class Token<T> {
  // Carries T for the type checker only.
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type ClassKey<T> = abstract new (...args: never[]) => T;
export type LocatorKey<T> = ClassKey<T> | Token<T>;

/** A lookup or registration that the wiring got wrong. */
export class ServiceLocatorError extends Error {
  override readonly name = 'ServiceLocatorError';
}

type Registration =
  | { readonly kind: 'factory'; readonly factory: () => unknown }
  | { readonly kind: 'lazy'; readonly factory: () => unknown; built: boolean; instance: unknown }
  | { readonly kind: 'singleton'; readonly instance: unknown };

function describe(key: LocatorKey<unknown>): string {
  return key instanceof Token ? key.toString() : key.name || '<anonymous class>';
}

export class ServiceLocator {
  private readonly registrations = new Map<LocatorKey<unknown>, Registration>();
  // Keys being built right now, in order, to name a dependency cycle.
  private readonly building: LocatorKey<unknown>[] = [];

  /** Built at the first lookup, then the same instance for the life of the app. */
  registerLazySingleton<T>(key: LocatorKey<T>, factory: () => T): void {
    this.add(key, { kind: 'lazy', factory, built: false, instance: undefined });
  }

  /** A new instance at every lookup. */
  registerFactory<T>(key: LocatorKey<T>, factory: () => T): void {
    this.add(key, { kind: 'factory', factory });
  }

  /** An instance made before registration. */
  registerSingleton<T>(key: LocatorKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  isRegistered<T>(key: LocatorKey<T>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: LocatorKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) {
      throw new ServiceLocatorError(
        `${describe(key)} is not registered in the service locator; register it in init() before looking it up.`,
      );
    }
    if (registration.kind === 'singleton') return registration.instance as T;
    if (registration.kind === 'lazy' && registration.built) return registration.instance as T;

    if (this.building.includes(key)) {
      const cycle = [...this.building.slice(this.building.indexOf(key)), key].map(describe).join(' -> ');
      throw new ServiceLocatorError(`Dependency cycle in the service locator: ${cycle}`);
    }
    this.building.push(key);
    try {
      // A factory that throws leaves the registration as it was: the next lookup tries again.
      const instance = registration.factory();
      if (registration.kind === 'lazy') {
        registration.instance = instance;
        registration.built = true;
      }
      return instance as T;
    } finally {
      this.building.pop();
    }
  }

  unregister<T>(key: LocatorKey<T>): void {
    this.registrations.delete(key);
  }

  /** Forgets every registration (tests). Instances are not disposed. */
  reset(): void {
    this.registrations.clear();
    this.building.length = 0;
  }

  private add(key: LocatorKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) {
      throw new ServiceLocatorError(`${describe(key)} is already registered in the service locator.`);
    }
    this.registrations.set(key, registration);
  }
}

/** The app's one locator, filled by init(). */
export const sl = new ServiceLocator();
