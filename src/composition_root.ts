import { ApiService } from './common/services/api_service';
import { Scope } from './core/bloc/scope';
import { AuthLocalStorage } from './core/services/auth_local_storage';

/**
 * The repositories made once at start-up, each over its data source on the
 * start-up `ApiService` (or its main client).
 */
export interface AppRepositories {
  api: ApiService;
}

export function buildRepositories(api: ApiService): AppRepositories {
  return { api };
}

/**
 * The app-wide scope: repositories first, then the state holders, each made
 * the first time something asks for it and kept for the life of the app.
 */
export function buildAppScope(_repositories: AppRepositories, _authLocalStorage: AuthLocalStorage): Scope {
  const scope = new Scope();
  scope.provide(ApiService, () => new ApiService());
  return scope;
}

export { AuthLocalStorage };
