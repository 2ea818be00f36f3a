import { Nav } from '@/navigation';
import { authToken } from './auth_token';
import { msg } from './msg';
import { signOut } from './session_store';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

let ending: Promise<void> | undefined;

// The server refused the token a request carried: without this every later
// request would fail the same way. Several refusals at once end the session
// once; a refusal of a token that is no longer the current one (an answer
// that arrives after a new sign-in) changes nothing.
export function endExpiredSession(sentToken: string): Promise<void> {
  ending ??= (async () => {
    try {
      if ((await authToken.get()) !== sentToken) return;
      await signOut();
      Nav.pushNamedAndRemoveAll('/defaultJobSearch');
      msg.toastMsg(SESSION_ENDED);
    } catch (e) {
      msg.logError(e, 'endExpiredSession_EXCEPTION');
    } finally {
      ending = undefined;
    }
  })();
  return ending;
}
