import { TeamRepository } from '@/account/repositories/team-repository';
import { MainClient } from '@/account/services/main-client';
import { TeamApiService } from '@/account/services/team-api-service';
import type { AppServices } from '@/app/components/app-services';
import { appSettings } from '@/config/app-settings';

/**
 * The team service's client for a screen, built with that screen's code rather than with the
 * first download; the platform's token refresh serves it too.
 */
export function teamRepositoryFor(services: AppServices): TeamRepository {
  return new TeamRepository(
    new TeamApiService(new MainClient(appSettings.teamEndpoint, services.clientContext)),
  );
}
