/**
 * Stand-in for the hosted usage analytics: pages post their named events here when no hosted
 * analytics is configured, and tests list what was recorded. It is a recorder, not an analytics
 * service: events are kept in memory (the newest few thousand) and are gone on restart.
 *
 *   POST /__standins/analytics/events  {name, params?, at?}  → 204
 *   GET  /__standins/analytics/events[?name=...]             → {events: [...]}
 *
 * Events carry user ids and roles: only administrators may list them.
 */
import type { BackendContext, BackendModule } from '../context';
import { badRequest, methodNotAllowed } from '../errors';
import { readJson, sendJson } from '../http/respond';
import type { AdministratorCheck } from './administrator-check';

export const ANALYTICS_EVENTS_PATH = '/__standins/analytics/events';

/** One recorded event; `at` is the page's clock, `receivedAt` the backend's. */
export interface RecordedEvent {
  name: string;
  params: Record<string, unknown>;
  at: string | null;
  receivedAt: string;
}

const MAX_EVENTS = 5000;
const MAX_BODY_BYTES = 16 * 1024;
// The hosted service's own limits on event names: letters, digits and underscores, at most 40.
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** The analytics stand-in module. */
export function createAnalyticsStandin(
  ctx: Pick<BackendContext, 'now'>,
  requireAdministrator: AdministratorCheck,
): BackendModule & { events: RecordedEvent[] } {
  const events: RecordedEvent[] = [];
  return {
    name: 'analytics stand-in',
    events,
    async handle(req, res, url) {
      if (url.pathname !== ANALYTICS_EVENTS_PATH) return false;
      if (req.method === 'GET') {
        requireAdministrator(req);
        const name = url.searchParams.get('name');
        await sendJson(res, 200, { events: name === null ? events : events.filter((e) => e.name === name) });
        return true;
      }
      if (req.method !== 'POST') throw methodNotAllowed('Use GET or POST');
      const body = (await readJson(req, MAX_BODY_BYTES)) as {
        name?: unknown;
        params?: unknown;
        at?: unknown;
      };
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw badRequest('Expected an object');
      if (typeof body.name !== 'string' || !EVENT_NAME.test(body.name))
        throw badRequest('Invalid event name');
      const params = body.params ?? {};
      if (params === null || typeof params !== 'object' || Array.isArray(params))
        throw badRequest('Invalid params');
      events.push({
        name: body.name,
        params: params as Record<string, unknown>,
        at: typeof body.at === 'string' ? body.at : null,
        receivedAt: new Date(ctx.now()).toISOString(),
      });
      if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
      return true;
    },
  };
}
