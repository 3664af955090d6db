// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { savedPosition, setupVideoProgress, videoProgressKey } from './video-progress';

const KEY = videoProgressKey('data-analysis', 'week01');
let frame: HTMLIFrameElement;
let end: () => void;

// These hooks sit outside the describe block, so the resume tests at the end also start with empty
// storage. Each setup gives a handler whose last saved position is 0.
beforeEach(() => {
  localStorage.clear();
  frame = document.createElement('iframe');
  // An iframe has a contentWindow only while it is in the document, and the handler drops messages
  // with a null source.
  document.body.append(frame);
  end = setupVideoProgress('data-analysis', 'week01', frame);
});
afterEach(() => {
  // The message listener is on window, so removing the frame alone would leave it registered.
  end();
  frame.remove();
});

/** A message as the page receives it, from the player frame and origin unless told otherwise. */
function post(data: unknown, from: { origin?: string; source?: Window | null } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? location.origin,
      source: from.source === undefined ? frame.contentWindow : from.source,
    }),
  );
}
const stored = () =>
  (JSON.parse(localStorage.getItem(KEY) ?? 'null') as { currentTime: number } | null)?.currentTime;

describe('recording the viewing position', () => {
  test('saves only positions more than 5 s from the last saved one, in either direction', () => {
    // The step check is strict: 5 is exactly 5 s from the initial 0 and is not saved, while 9 is
    // only 3 s from the saved 6.
    const seen = [3, 5, 6, 9, 11.5, 12, 4, 30].map((time) => {
      post({ type: 'timeupdate', time });
      return stored() ?? null;
    });
    // 6 is the first more than 5 s from 0; 11.5 from 6; 4 back from 11.5; 30 forward.
    expect(seen).toEqual([null, null, 6, 6, 11.5, 11.5, 4, 30]);
    const record = JSON.parse(localStorage.getItem(KEY)!) as { lastUpdated: string };
    expect(new Date(record.lastUpdated).toISOString()).toBe(record.lastUpdated);
  });

  // Times of 60 or -60 lie far beyond the 5 s step, so empty storage shows that the message itself
  // was refused.
  test.each([
    ['another origin', { type: 'timeupdate', time: 60 }, { origin: 'https://elsewhere.example' }],
    ['the page itself', { type: 'timeupdate', time: 60 }, { source: window }],
    ['another type', { type: 'play', time: 60 }, {}],
    ['a time that is not a number', { type: 'timeupdate', time: '60' }, {}],
    ['a negative time', { type: 'timeupdate', time: -60 }, {}],
    ['no data', null, {}],
  ])('ignores a message from %s', (_label, data, from) => {
    post(data, from);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  test('ends when another lesson is opened', () => {
    // The afterEach hook calls this again, which is harmless: removing an absent listener does
    // nothing.
    end();
    post({ type: 'timeupdate', time: 60 });
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

test.each([
  ['nothing saved', null, 0],
  ['a saved position', JSON.stringify({ currentTime: 42.5, lastUpdated: '' }), 42.5],
  ['text that is not JSON', '{oops', 0],
  ['a position that is not a number', JSON.stringify({ currentTime: '42' }), 0],
])('the position to resume at, with %s', (_label, raw, expected) => {
  if (raw !== null) localStorage.setItem(KEY, raw);
  expect(savedPosition('data-analysis', 'week01')).toBe(expected);
});
