/*
 * Sets one stored mode and checks what the REST client, the back-office client and EnvService each
 * make of it, so that the addresses and the label agree. The hosts are replaced for the whole
 * first block and the session table is reset before each of its tests, so a mode left by one row
 * does not reach the next. The second block needs no store: the scheme of an address follows from
 * the host text alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLoopbackHost, originOf, setHostsForTests } from '../../config';
import { resetSessionDbForTests } from '../../platform/session_db';
import { WsCore } from '../ws/_core';
import { DatabaseService } from './database_service';
import { DioService } from './dio_service';
import { EnvService } from './environement_service';

describe('the server installation chosen by the stored mode', () => {
  const store = new DatabaseService();
  beforeAll(() =>
    setHostsForTests({
      v2: 'api.example.ci',
      v2Preprod: 'preprod-api.example.ci',
      v1: 'bo.example.ci',
      v1Preprod: 'preprod-bo.example.ci',
      v1Rec: '127.0.0.1:8095',
    }),
  );
  afterAll(() => setHostsForTests());
  beforeEach(() => resetSessionDbForTests());

  // stored mode, REST API root, back-office host, base label
  it.each<[string | null | undefined, string, string, string | null]>([
    ['REC', 'https://preprod-api.example.ci', '127.0.0.1:8095', 'Base: REC'],
    ['DEV', 'https://preprod-api.example.ci', 'preprod-bo.example.ci', 'Base: PREPROD'],
    ['DEV2', 'https://preprod-api.example.ci', 'bo.example.ci', null],
    [null, 'https://api.example.ci', 'bo.example.ci', null],
    [undefined, 'https://api.example.ci', 'bo.example.ci', null],
    ['rec', 'https://api.example.ci', 'bo.example.ci', null],
    ['PROD', 'https://api.example.ci', 'bo.example.ci', null],
  ])('mode %j', async (mode, v2Root, v1Host, label) => {
    // Undefined skips the write and leaves no row, while null goes through setItem; both must read
    // back as null and select production.
    if (mode !== undefined) await store.setItem('mode', mode);
    const dio = new DioService();
    await dio.refreshBaseUrl();
    expect(dio.hostUrl).toBe(v2Root);
    expect(dio.client.options.baseUrl).toBe(v2Root + '/api/v2');
    // DEV2 parts the two servers: the REST API goes to pre-production, but v1Host knows only REC
    // and DEV, so the back office stays on production.
    expect(await WsCore.baseUrl()).toBe(v1Host);
    const env = new EnvService(store);
    // init gives the text as stored even when it selects nothing: "rec" comes back as "rec", yet
    // the case-sensitive comparison gives it the production hosts and no label.
    expect(await env.init()).toBe(mode ?? null);
    expect(await env.getInfo()).toBe(label);
  });

  it('follows a change of mode at the next back-office call', async () => {
    await store.setItem('mode', 'REC');
    expect(await WsCore.baseUrl()).toBe('127.0.0.1:8095');
    await store.setItem('mode', 'DEV');
    expect(await WsCore.baseUrl()).toBe('preprod-bo.example.ci');
  });
});

describe('the scheme of a host', () => {
  it.each([
    ['127.0.0.1:8091', 'http://127.0.0.1:8091'],
    ['127.4.5.6', 'http://127.4.5.6'],
    ['localhost:8080', 'http://localhost:8080'],
    ['LocalHost', 'http://LocalHost'],
    ['[::1]:8091', 'http://[::1]:8091'],
    ['128.0.0.1:8091', 'https://128.0.0.1:8091'],
    ['127.0.0.1.example.ci', 'https://127.0.0.1.example.ci'],
    ['localhost.example.ci', 'https://localhost.example.ci'],
    ['127.0.0.256', 'https://127.0.0.256'],
    ['[::2]:443', 'https://[::2]:443'],
    ['api.example.ci', 'https://api.example.ci'],
  ])('%s is reached at %s', (host, origin) => {
    expect(originOf(host)).toBe(origin);
    expect(isLoopbackHost(host)).toBe(origin.startsWith('http://'));
  });
});
