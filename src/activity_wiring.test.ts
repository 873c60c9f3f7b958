import { describe, expect, it } from 'vitest';
import { ApiService } from './common/services/api_service';
import { buildAppScope, buildRepositories } from './composition_root';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { AppLoggedOut, AppSession } from './core/services/app_session';
import { ActivityRepositoryImpl } from './features/activity/data/repositories/activity_repository_impl';
import { ActivityRepository } from './features/activity/domain/repositories/activity_repository';
import { ActivityBloc } from './features/activity/presentation/bloc/activity_bloc';

describe('the activity feed at start-up', () => {
  it('is one repository over the main client, provided as ActivityRepository, and one app-wide holder', () => {
    const repositories = buildRepositories(new ApiService());
    expect(repositories.activity).toBeInstanceOf(ActivityRepositoryImpl);
    const scope = buildAppScope(repositories, new AuthLocalStorage());
    expect(scope.get(ActivityRepository)).toBe(repositories.activity);
    const bloc = scope.get(ActivityBloc);
    expect(scope.get(ActivityBloc)).toBe(bloc);
    expect(bloc.state.loading).toBe(false);
  });

  it('the holder drops its date range on a session event', async () => {
    const scope = buildAppScope(buildRepositories(new ApiService()), new AuthLocalStorage());
    const bloc = scope.get(ActivityBloc);
    // A range as a previous user left it.
    (bloc as unknown as { emit(s: unknown): void }).emit(
      bloc.state.copyWith({ startDate: new Date('2025-05-01T00:00:00Z'), endDate: new Date('2025-05-03T00:00:00Z') }),
    );
    AppSession.instance.emit(new AppLoggedOut());
    expect(bloc.state.startDate).toBeNull();
    expect(bloc.state.endDate).toBeNull();
    bloc.close();
  });
});
