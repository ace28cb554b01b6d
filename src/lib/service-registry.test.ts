/*
 * Covers both ways to register a service, and the errors for a missing or repeated type. Each test
 * builds its own registry, so a class registered in one is unknown in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './service-registry';

class Store {}

class Named {
  constructor(readonly name: string) {}
}

describe('ServiceRegistry', () => {
  it('builds a lazy singleton once, at its first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new Store());
    registry.registerLazySingleton(Store, factory);
    // Registering must not run the factory; only the first `get` does, and the second returns the
    // object already built.
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('looks up singletons by class, and refuses unknown or doubled types', () => {
    const registry = new ServiceRegistry();
    const named = new Named('x');
    registry.registerSingleton(Named, named);
    expect(registry.get(Named)).toBe(named);
    expect(() => registry.get(Store)).toThrow('Store is not registered');
    // A different instance is refused too: what counts is the class, and the first registration
    // stays.
    expect(() => registry.registerSingleton(Named, new Named('y'))).toThrow('already registered');
  });
});
