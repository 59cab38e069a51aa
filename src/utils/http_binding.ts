import type { UserProvider } from '../services/user_provider';

/** What the API client needs of the session store. */
export type HttpSession = Pick<UserProvider, 'currentUser' | 'hasAgreedToPolicy' | 'logout'>;

/**
 * What the app hands the API client at start: the session store, and what to do once an expired
 * session was cleared (the login page as the only page). It is kept apart from the client, so the
 * app binds it before the client's code (axios, hashing) is loaded, and the client never reaches
 * into pages itself.
 */
export const httpBinding: {
  session: HttpSession | undefined;
  onSessionExpired: (() => Promise<void>) | undefined;
} = { session: undefined, onSessionExpired: undefined };

/** Binds the session store and the expiry flow; called once by the entry point. */
export function bindHttp(session: HttpSession, onSessionExpired?: () => Promise<void>): void {
  httpBinding.session = session;
  if (onSessionExpired) httpBinding.onSessionExpired = onSessionExpired;
}
