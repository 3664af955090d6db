import { expect, test } from 'vitest';
import { ColumnsReceiver, ColumnsSender, columnsOf, docsOf } from './doc-columns';
import type { StoredDoc } from '../store-types';

const when = new Date('2026-03-04T05:06:07.123Z');
const batches: StoredDoc[][] = [
  [
    { id: 'a', data: { owner: 'u1', kind: 'quiz', at: when, n: 3, score: 7, m: { x: [1, 'y'] } } },
    { id: 'b', data: { owner: 'u2', n: 'three', at: new Date('nonsense'), score: -2.5 } },
    { id: 'c', data: {} },
  ],
  // The second batch's texts are partly those the first sent already.
  [
    { id: 'd', data: { owner: 'u2', kind: 'quiz', at: when } },
    { id: 'e', data: { owner: 'u3', kind: 'assessment', n: null, score: NaN } },
  ],
];

test('documents sent as columns, texts by number across batches, come back as they were', () => {
  const sender = new ColumnsSender();
  const receiver = new ColumnsReceiver();
  const sentTexts: string[][] = [];
  const sentKinds: string[][] = [];
  for (const docs of batches) {
    const { sent, transfer } = sender.send(columnsOf(docs));
    sentKinds.push(Object.entries(sent.fields).map(([name, c]) => `${name}:${Object.keys(c).join('+')}`));
    const owner = sent.fields.owner!;
    if ('added' in owner) sentTexts.push(owner.added);
    // As a worker's message is copied to the page, the numbers and times moved rather than copied.
    const copied = structuredClone(sent, { transfer });
    expect(docsOf(receiver.receive(copied))).toEqual(docs);
  }
  // Each owner's id crossed once.
  expect(sentTexts).toEqual([['u1', 'u2'], ['u3']]);
  // Numbers and valid times as typed arrays; a NaN to keep, or a bad time, keeps its values.
  expect(sentKinds).toEqual([
    ['owner:added+codes', 'kind:added+codes', 'at:values', 'n:values', 'score:numbers', 'm:values'],
    ['owner:added+codes', 'kind:added+codes', 'at:times', 'n:values', 'score:values'],
  ]);
});
