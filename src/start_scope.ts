import { ApiService } from './common/services/api_service';
import { Scope } from './core/bloc/scope';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { AuthRemoteDataSourceImpl } from './features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './features/auth/data/repositories/auth_repository_impl';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';

/**
 * The part of the composition root that the first screens stand on: the one
 * `ApiService`, the sign-in repository over its data source, the stored
 * session and `AuthBloc`. They load with the first screen, so that a tap or
 * a key on the splash, sign-in or code page is answered at once; the rest of
 * the app-wide scope is built over the same objects once it has loaded.
 */
export interface StartParts {
  api: ApiService;
  auth: AuthRepositoryImpl;
  authLocalStorage: AuthLocalStorage;
  authBloc: AuthBloc;
  /** What the first screens find before the app-wide scope is there. */
  scope: Scope;
}

let parts: StartParts | null = null;

export function startParts(): StartParts {
  if (!parts) {
    const api = new ApiService();
    const auth = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(api.client));
    const authLocalStorage = new AuthLocalStorage();
    const authBloc = new AuthBloc(auth, authLocalStorage);
    const scope = new Scope().provide(AuthRepositoryImpl, () => auth).provide(AuthBloc, () => authBloc);
    parts = { api, auth, authLocalStorage, authBloc, scope };
  }
  return parts;
}
