import { createNotifierContext } from '../utils/use_listenable';
import type { AuthState } from './auth_state';

/** Makes the one login state available to every screen below the application root. */
export const AuthStateContext = createNotifierContext<AuthState>('AuthState');
