/** Pieces of long work waiting for their next turn take them in turn, one a round of the event loop. */
import { expect, test } from 'vitest';
import { takeTurns } from './turns';

test('three long pieces of work take one turn a round each, in turn, with other work between', async () => {
  const seen: string[] = [];
  let rounds = 0;
  // Other work: something that runs once each round of the event loop.
  let ticking = true;
  const tick = () => {
    rounds++;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const work = async (name: string) => {
    // Every step past the first ends its turn.
    const turnOver = takeTurns(-1);
    for (let step = 0; step < 3; step++) {
      const wait = turnOver();
      if (wait) await wait;
      seen.push(`${name}${step}@${rounds}`);
    }
  };
  await Promise.all([work('a'), work('b'), work('c')]);
  ticking = false;
  const names = seen.map((s) => s.split('@')[0]);
  expect(names).toEqual(['a0', 'b0', 'c0', 'a1', 'b1', 'c1', 'a2', 'b2', 'c2']);
  // After their first steps, no two turns come in the same round.
  const turnRounds = seen.slice(3).map((s) => Number(s.split('@')[1]));
  expect(new Set(turnRounds).size).toBe(turnRounds.length);
});
