import { TeamRepository } from '@/account/repositories/team-repository';
import { TeamApiService, teamClient } from '@/account/services/team-api-service';
import type { AppServices } from '@/app/components/app-services';

/**
 * The team service's client for a screen, built with that screen's code rather than with the
 * first download; the platform's token refresh serves it too.
 */
export function teamRepositoryFor(services: AppServices): TeamRepository {
  return new TeamRepository(new TeamApiService(teamClient(services.clientContext)));
}
