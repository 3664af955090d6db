/**
 * Document triggers on one machine: after each commit of the engine, every trigger whose pattern
 * and kind match a changed document runs with the document before and after, as the hosted
 * project runs `onDocumentCreated|Updated|Written`. A trigger's failure is logged; the commit has
 * happened already. `idle()` resolves once the triggers started so far have ended (tests wait on it).
 */
import {
  matchDocument,
  type FunctionDefinition,
  type HandlerEnv,
  type TriggerDefinition,
} from '../../functions/src/kinds';
import type { StoreEngine, WriteChange } from '../store';
import { docOf } from './engine-store';

export interface TriggerRunner {
  idle(): Promise<void>;
  stop(): void;
}

function fires(def: TriggerDefinition, change: WriteChange): boolean {
  if (change.kind === 'verify') return false;
  const created = !change.before && !!change.after;
  const updated = !!change.before && !!change.after;
  if (def.on === 'created') return created;
  if (def.on === 'updated') return updated;
  return !!change.before || !!change.after;
}

export function startTriggers(
  engine: StoreEngine,
  functions: readonly FunctionDefinition[],
  env: (def: FunctionDefinition) => HandlerEnv,
  log: (line: string) => void,
): TriggerRunner {
  const triggers = functions.filter((f): f is TriggerDefinition => f.kind === 'trigger');
  const running = new Set<Promise<void>>();
  const stop = triggers.length
    ? engine.onCommit((changes) => {
        for (const change of changes)
          for (const def of triggers) {
            const params = matchDocument(def.document, change.path);
            if (!params || !fires(def, change)) continue;
            const event = {
              path: change.path,
              params,
              before: change.before ? docOf(change.before).data : null,
              after: change.after ? docOf(change.after).data : null,
            };
            const run = Promise.resolve()
              .then(() => def.handler(env(def), event))
              .catch((error: unknown) =>
                log(
                  `❌ The trigger ${def.name} failed on ${change.path}: ${error instanceof Error ? error.message : String(error)}`,
                ),
              )
              .finally(() => running.delete(run));
            running.add(run);
          }
      })
    : () => {};
  return {
    async idle() {
      while (running.size > 0) await Promise.all([...running]);
    },
    stop,
  };
}
