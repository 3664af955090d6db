/**
 * What one network address may hold of the server at once: open connections, and the bytes of
 * request bodies that are still arriving (each is kept in memory until it is whole). A connection
 * past the cap is closed as it comes; a body past the address's share is refused with 429 and its
 * connection closed, so that many unfinished bodies cannot take the process's memory.
 *
 * Behind a proxy every client shares the proxy's address; the caps are settings for that reason.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { resourceExhausted } from '../errors';

/** Bytes of unfinished request bodies one address may have in memory at once. */
const BODY_BYTES_PER_CLIENT = 64 * 1024 * 1024;

/** The caller's network address, as the server's socket sees it. */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** Counts what each address holds; one per server. */
class ClientCounts {
  readonly connections = new Map<string, number>();
  readonly bodyBytes = new Map<string, number>();

  constructor(readonly bodyBytesPerClient: number) {}
}

const countsOfSocket = new WeakMap<Socket, { counts: ClientCounts; address: string }>();

/**
 * Closes every connection past `perClient` from one address, and gives the server's requests
 * their addresses' share of body bytes (see `holdBodyBytes`).
 *
 * A browser keeps the connections of its finished requests open for the next ones (each tab and
 * window its own), so an address at its cap first gives up one of those idle connections to the
 * new one: what the cap stops is connections that hold the server (a request or a head still
 * arriving, an answer not taken), not a busy browser's spare ones.
 */
export function limitClients(
  server: Server,
  perClient: number,
  bodyBytesPerClient = BODY_BYTES_PER_CLIENT,
): void {
  const counts = new ClientCounts(bodyBytesPerClient);
  const idle = new Map<string, Set<Socket>>();
  const idleOf = (address: string) => {
    let set = idle.get(address);
    if (!set) idle.set(address, (set = new Set()));
    return set;
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    if ((counts.connections.get(address) ?? 0) + 1 > perClient) {
      const spare = idle.get(address)?.values().next().value;
      if (!spare) {
        socket.destroy();
        return;
      }
      // The spare one's close lowers the count below.
      idle.get(address)!.delete(spare);
      spare.destroy();
    }
    counts.connections.set(address, (counts.connections.get(address) ?? 0) + 1);
    countsOfSocket.set(socket, { counts, address });
    socket.once('close', () => {
      idle.get(address)?.delete(socket);
      if (idle.get(address)?.size === 0) idle.delete(address);
      const n = (counts.connections.get(address) ?? 1) - 1;
      if (n <= 0) counts.connections.delete(address);
      else counts.connections.set(address, n);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = countsOfSocket.get(req.socket);
    if (!entry) return;
    const socket = req.socket;
    idle.get(entry.address)?.delete(socket);
    res.once('finish', () => {
      if (!socket.destroyed) idleOf(entry.address).add(socket);
    });
  });
}

/**
 * Holds `bytes` more of a body arriving on `req` against its address's share; throws 429 past it.
 * Returns the function that lets them go again (all that this body held).
 */
export function bodyBytesHolder(req: IncomingMessage): { hold(bytes: number): void; release(): void } {
  const entry = countsOfSocket.get(req.socket);
  let held = 0;
  if (!entry) return { hold: () => {}, release: () => {} };
  const { counts, address } = entry;
  return {
    hold(bytes) {
      const total = (counts.bodyBytes.get(address) ?? 0) + bytes;
      if (total > counts.bodyBytesPerClient)
        throw resourceExhausted(
          'Too many request bodies from this address are arriving at once; send them one after another.',
        );
      counts.bodyBytes.set(address, total);
      held += bytes;
    },
    release() {
      if (held === 0) return;
      const n = (counts.bodyBytes.get(address) ?? 0) - held;
      held = 0;
      if (n <= 0) counts.bodyBytes.delete(address);
      else counts.bodyBytes.set(address, n);
    },
  };
}
