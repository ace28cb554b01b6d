/** Names a registration: the service's class. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/**
 * The built service sits in a `{ value }` box, so a factory that returns undefined still counts as
 * having run.
 */
type Registration<T> =
  | { readonly kind: 'singleton'; readonly instance: T }
  | { readonly kind: 'lazySingleton'; readonly factory: () => T; instance?: { value: T } };

/** Type to service; the composition root holds the app's one registry. */
export class ServiceRegistry {
  /**
   * Keys are the classes themselves, so two classes with the same name are separate entries. The
   * value types are erased here; the register methods pair each class with its own `T`, which the
   * cast in `get` relies on.
   */
  readonly #registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.#add(type, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.#add(type, { kind: 'lazySingleton', factory });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.#registrations.get(type) as Registration<T> | undefined;
    if (registration === undefined) throw new Error(`${type.name} is not registered`);
    if (registration.kind === 'singleton') return registration.instance;
    if (registration.instance === undefined) {
      // Stored only after the factory returns: if it throws, nothing is kept and the next `get`
      // runs it again.
      registration.instance = { value: registration.factory() };
    }
    return registration.instance.value;
  }

  #add<T>(type: ServiceType<T>, registration: Registration<T>): void {
    if (this.#registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.#registrations.set(type, registration as Registration<unknown>);
  }
}
