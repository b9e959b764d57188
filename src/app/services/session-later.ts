import { injectLater } from './inject-later';
import type { SessionService } from './session.service';

/**
 * The session, fetched on first use: it brings the backend clients, the credential vault and the
 * alerts, which the login screen does not need to draw. Call where inject() works.
 */
export function injectSession(): () => Promise<SessionService> {
  return injectLater(() => import('./session.service').then((m) => m.SessionService));
}
