import { systemClock, withTimeout, type Clock } from './clock';

/** Names a registration: a class, or a key for an interface type. */
export type ServiceType<T> = (abstract new (...args: never[]) => T) | ServiceKey<T>;

declare const serviceType: unique symbol;

export class ServiceKey<T> {
  /** Ties the key to its service type; never set. */
  declare private readonly [serviceType]: T;
  constructor(readonly name: string) {}
}

type Registration<T> =
  | { readonly kind: 'singleton'; readonly instance: T }
  | { readonly kind: 'lazySingleton'; readonly factory: () => T; instance?: { value: T } };

function nameOf(type: ServiceType<unknown>): string {
  return type.name;
}

export class ServiceRegistry {
  readonly #registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.#add(type, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.#add(type, { kind: 'lazySingleton', factory });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.#registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.#registrations.get(type) as Registration<T> | undefined;
    if (registration === undefined) throw new Error(`${nameOf(type)} is not registered`);
    if (registration.kind === 'singleton') return registration.instance;
    if (registration.instance === undefined) {
      registration.instance = { value: registration.factory() };
    }
    return registration.instance.value;
  }

  /** No registration is asynchronous, so this settles at once unless something is wrong. */
  allReady(timeoutMs: number, clock: Clock = systemClock): Promise<void> {
    return withTimeout(Promise.resolve(), timeoutMs, 'Service registry not ready in time', clock);
  }

  /** Forgets every registration; for tests that build the app more than once. */
  reset(): void {
    this.#registrations.clear();
  }

  #add<T>(type: ServiceType<T>, registration: Registration<T>): void {
    if (this.#registrations.has(type)) throw new Error(`${nameOf(type)} is already registered`);
    this.#registrations.set(type, registration as Registration<unknown>);
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
