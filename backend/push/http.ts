/**
 * The push server's `/send-push` on the embedded backend: the address the sending page posts to
 * on its own site, answered by the `sendPush` function (as the hosted site's rewrite does), so
 * its checks and answers are the function's own.
 */
import type { BackendModule } from '../context';

const SEND_PUSH_PATH = '/send-push';

/** Hands `/send-push` to the functions module at the function's own address. */
export function createSendPushRoute(functions: BackendModule, functionPath: string): BackendModule {
  return {
    name: 'push server',
    async handle(req, res, url) {
      if (url.pathname !== SEND_PUSH_PATH) return false;
      return functions.handle(req, res, new URL(`${functionPath}${url.search}`, url));
    },
  };
}
