import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceKey, ServiceRegistry } from './service-registry';

class Store {}

describe('ServiceRegistry', () => {
  afterEach(() => vi.useRealTimers());

  it('builds a lazy singleton once, at its first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new Store());
    registry.registerLazySingleton(Store, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('looks up singletons by class or by key, and refuses unknown or doubled types', () => {
    const registry = new ServiceRegistry();
    const key = new ServiceKey<{ readonly name: string }>('Named');
    registry.registerSingleton(key, { name: 'x' });
    expect(registry.get(key).name).toBe('x');
    expect(() => registry.get(Store)).toThrow('Store is not registered');
    expect(() => registry.registerSingleton(key, { name: 'y' })).toThrow('already registered');
  });

  it('reports ready at once when nothing is asynchronous', async () => {
    vi.useFakeTimers();
    await expect(new ServiceRegistry().allReady(10_000)).resolves.toBeUndefined();
  });
});
