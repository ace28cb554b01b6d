import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/lib/service-registry';
import { Config } from '../environment/config';
import { LocalStorage } from '../../account/data/local-storage';
import { TokenRepository } from '../../account/repositories/token-repository';
import { UserRepository } from '../../account/repositories/user-repository';
import {
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  RefreshApiService,
  RegistrationApiService,
  ResetPasswordApiService,
  TokenApiService,
} from '../../account/services/api-services';
import { AppBloc } from '../../account/session/app-bloc';
import { PlatformReach } from '../../account/session/platform-reach';
import { ClientSession } from '../../account/services/client-session';
import { DeviceInfoManager } from '../../account/data/device-info-manager';
import { registerGlobalDependencies } from './global-dependencies';

afterEach(() => registry.reset());

const config = Config.fromJson({ env: 'test', production: false, endpoint: '/api/', sentry: null });

describe('registerGlobalDependencies', () => {
  it('registers the fourteen rows in order, with their kinds', () => {
    const calls = (
      kind: string,
      spy: { mock: { calls: [{ name: string }, ...unknown[]][]; invocationCallOrder: number[] } },
    ) =>
      spy.mock.calls.map(([type], i) => ({
        order: spy.mock.invocationCallOrder[i] ?? 0,
        row: `${type.name} ${kind}`,
      }));
    const lazy = vi.spyOn(registry, 'registerLazySingleton');
    const eager = vi.spyOn(registry, 'registerSingleton');

    registerGlobalDependencies(config);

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
    registerGlobalDependencies(config);
    const storage = registry.get(LocalStorage);
    expect(registry.get(MeApiService).client.localStorage).toBe(storage);
    expect(registry.get(ResetPasswordApiService).client.localStorage).toBe(storage);
    expect(registry.get(MeApiService).client.baseUrl).toBe('/api/');
    expect(() => storage.getAccessToken()).toThrow(/unset/);
  });
});
