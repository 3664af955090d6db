/**
 * A thread that parses large JSON bodies (see json-apart.ts): it checks that the bytes are UTF-8,
 * parses them, and sends the value back cut into pieces (json-pieces.ts), or refuses a value
 * nested deeper than anything the server takes (which could not be put together again).
 */
import { parentPort } from 'node:worker_threads';
import { cutIntoPieces, MAX_JSON_DEPTH, nestsDeeperThan } from './json-pieces';
import type { FromJsonWorker, ToJsonWorker } from './json-worker-messages';

const port = parentPort!;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

port.on('message', (message: ToJsonWorker) => {
  let text: string;
  try {
    text = strictUtf8.decode(new Uint8Array(message.bytes));
  } catch {
    port.postMessage({ id: message.id, refused: 'utf8' } satisfies FromJsonWorker);
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    port.postMessage({ id: message.id, refused: 'json' } satisfies FromJsonWorker);
    return;
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    port.postMessage({ id: message.id, refused: 'deep' } satisfies FromJsonWorker);
    return;
  }
  const pieces = cutIntoPieces(value);
  const reply: FromJsonWorker = { id: message.id, pieces };
  port.postMessage(reply, [pieces.bytes.buffer as ArrayBuffer]);
});
