import type { Config } from '@/app/environment/config';
import { MainClient } from '../main-client';

/** Registered like the other services; the refresh call itself belongs to `TokenApiService`. */
export class RefreshApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): RefreshApiService {
    return new RefreshApiService(new MainClient(config.endpoint));
  }
}
