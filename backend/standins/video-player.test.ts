import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { standinDuration, VIDEO_PLAYER_PATH } from './video-player';

const VIDEO = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';

let tb: TestBackend;
beforeAll(async () => {
  tb = await startTestBackend();
});
afterAll(async () => {
  await tb?.close();
});

describe('video player stand-in', () => {
  it('serves a player page for a library and video id, running only its own script', async () => {
    const res = await fetch(`${tb.url}${VIDEO_PLAYER_PATH}/100001/${VIDEO}?autoplay=true&loop=false`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const csp = res.headers.get('content-security-policy')!;
    // The nonce in the header must be the one on the script tag, or a browser would refuse to run
    // the script.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    const page = await res.text();
    expect(page).toContain(`<script nonce="${nonce}">`);
    // For this id the first six hex digits, 6f1d2c, are 7281964; modulo 1801 that leaves 521, so
    // the bar's maximum is 1121 seconds.
    expect(page).toContain(`max="${standinDuration(VIDEO)}"`);
    // A second answer carries a nonce of its own.
    const again = await fetch(`${tb.url}${VIDEO_PLAYER_PATH}/100001/${VIDEO}`);
    expect(again.headers.get('content-security-policy')).not.toBe(csp);
  });

  it.each([
    ['no video', `${VIDEO_PLAYER_PATH}/100001`],
    ['a library id that is not a number', `${VIDEO_PLAYER_PATH}/library/${VIDEO}`],
    ['an upper-case video id', `${VIDEO_PLAYER_PATH}/100001/${VIDEO.toUpperCase()}`],
    ['markup in the address', `${VIDEO_PLAYER_PATH}/100001/%3Cscript%3E`],
  ])('answers %s with the not-found page', async (_label, path) => {
    const res = await fetch(`${tb.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('This video could not be found.');
  });
});
