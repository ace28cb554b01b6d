/*
 * Checks how the service registry is filled, without starting the app. One case records the order
 * and kind of the registrations through spies; the other looks services up and checks that they
 * hold the same `LocalStorage`. Both pass the same config and a partial platform, but each fills a
 * new registry, so no built service carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/lib/service-registry';
import type { Platform } from '@/platform/platform';
import { Config } from '@/config/config';
import { ConnectionUtil } from '@/account/data/connection-util';
import { PackageInfoUtils } from '@/account/data/package-info-utils';
import { LocalStorage } from '@/account/data/local-storage';
import { TokenRepository } from '@/account/repositories/token-repository';
import { UserRepository } from '@/account/repositories/user-repository';
import {
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  RefreshApiService,
  RegistrationApiService,
  ResetPasswordApiService,
  TokenApiService,
} from '@/account/services/api-services';
import { AppBloc } from '@/account/session/app-bloc';
import { PlatformReach } from '@/account/session/platform-reach';
import { ClientSession } from '@/account/services/client-session';
import { DeviceInfoManager } from '@/account/data/device-info-manager';
import { registerGlobalDependencies } from './global-dependencies';

const config = Config.fromJson({ env: 'test', production: false, endpoint: '/api/', sentry: null });
/**
 * The cast lets this object hold just the members needed here. `http` and `deepLinks` read as
 * undefined, which does no harm: no request is sent, and `AppBloc`, which takes the links, is
 * registered but not built.
 */
const platform = {
  network: {
    isConnected: () => Promise.resolve(true),
    isHostReachable: () => Promise.resolve(true),
  },
  packageInfo: { version: () => Promise.resolve('1.0.0') },
  preferences: { open: () => Promise.reject(new Error('not opened in this test')) },
} as unknown as Platform;
const connection = new ConnectionUtil(platform.network);
const packageInfo = new PackageInfoUtils(platform.packageInfo);

describe('registerGlobalDependencies', () => {
  it('registers the fourteen rows in order, with their kinds', () => {
    // Each spy keeps its own call list, so every call is paired with its invocation order, a
    // counter that all mocks share. Sorting by it merges the two lists: `PlatformReach`, the fifth
    // lazy call, lands after `ClientSession`, the first eager one.
    const calls = (
      kind: string,
      spy: { mock: { calls: [{ name: string }, ...unknown[]][]; invocationCallOrder: number[] } },
    ) =>
      spy.mock.calls.map(([type], i) => ({
        order: spy.mock.invocationCallOrder[i] ?? 0,
        row: `${type.name} ${kind}`,
      }));
    const registry = new ServiceRegistry();
    // A spy still calls the real method, and the registration needs that: it reads `LocalStorage`
    // back from the registry halfway through.
    const lazy = vi.spyOn(registry, 'registerLazySingleton');
    const eager = vi.spyOn(registry, 'registerSingleton');

    registerGlobalDependencies(registry, config, platform, connection, packageInfo);

    const rows = [...calls('lazy', lazy), ...calls('singleton', eager)]
      .sort((a, b) => a.order - b.order)
      .map(({ row }) => row);
    expect(rows).toEqual([
      `${LocalStorage.name} lazy`,
      `${DeviceInfoManager.name} lazy`,
      `${UserRepository.name} lazy`,
      `${TokenRepository.name} lazy`,
      `${ClientSession.name} singleton`,
      `${PlatformReach.name} lazy`,
      `${MeApiService.name} singleton`,
      `${EulaApiService.name} singleton`,
      `${TokenApiService.name} singleton`,
      `${RefreshApiService.name} singleton`,
      `${RegistrationApiService.name} singleton`,
      `${ForgotPasswordApiService.name} singleton`,
      `${ResetPasswordApiService.name} singleton`,
      `${AppBloc.name} lazy`,
    ]);
  });

  it('builds LocalStorage while the API clients are built, once, before its init', () => {
    const registry = new ServiceRegistry();
    registerGlobalDependencies(registry, config, platform, connection, packageInfo);
    const storage = registry.get(LocalStorage);
    // `toBe` compares identity, so the clients must hold the very instance the registry hands out,
    // not an equal copy.
    expect(registry.get(MeApiService).client.context.localStorage).toBe(storage);
    expect(registry.get(ResetPasswordApiService).client.context.localStorage).toBe(storage);
    expect(registry.get(MeApiService).client.baseUrl).toBe('/api/');
    // Registration builds the storage but does not initialise it, so reading a token this early
    // throws.
    expect(() => storage.getAccessToken()).toThrow(/unset/);
  });
});
