import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readConfig } from './config';

describe('run-time settings', () => {
  test('defaults select one local instance with its data under ./data', () => {
    expect(readConfig({})).toMatchObject({
      host: '127.0.0.1',
      port: 5173,
      dataDir: path.resolve('data'),
      maxBodyBytes: 10 * 1024 * 1024,
      projectId: 'demo-tarvio',
      demo: 'on',
    });
  });

  test('each setting is taken from the environment', () => {
    expect(
      readConfig({
        HOST: '0.0.0.0',
        PORT: '8080',
        DATA_DIR: '/tmp/academy-b',
        MAX_BODY_BYTES: '2048',
        SITE_DIR: '',
        FIREBASE_PROJECT_ID: 'my-project',
        FIREBASE_API_KEY: 'key-1',
        DEMO: 'off',
      }),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      dataDir: '/tmp/academy-b',
      maxBodyBytes: 2048,
      siteDir: null,
      projectId: 'my-project',
      apiKey: 'key-1',
      demo: 'off',
    });
  });

  test.each([
    [{ PORT: '70000' }, /^PORT=70000 is not a port number/],
    [{ PORT: 'http' }, /^PORT=http is not a port number/],
    [{ MAX_BODY_BYTES: '10MB' }, /^MAX_BODY_BYTES=10MB is not a size/],
    [{ MAX_BODY_BYTES: '0' }, /^MAX_BODY_BYTES=0 is not a size/],
  ])('%o is refused with a clear message', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
