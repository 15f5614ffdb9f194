/*
 * Sends calls of the back-office client to the test back ends and checks both sides: the request
 * as it arrived and what the caller gets. Error statuses and redirects come back as responses,
 * while a dropped connection or an exceeded limit rejects. Faults are set on a path before the
 * call that meets them, and the host follows the mode stored at the time of each call.
 */
import { describe, expect, it } from 'vitest';
import { shortLimits, backEndsForFile } from '../../testing/back_ends';
import { decodeJson } from '../../utils/json';
import { DatabaseService } from '../services/database_service';
import { WsCore, namedQuery } from './_core';

const store = new DatabaseService();
const backEnds = backEndsForFile();

describe('the back-office client', () => {
  it('posts without token with "Bearer null" and the JSON headers', async () => {
    // The number 5012 goes out as the text "5012", as the expected body shows.
    const response = await WsCore.post(namedQuery('WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: 5012 }), '/boBy/list');
    expect(response.statusCode).toBe(401);
    const [seen] = await backEnds.requests('v1');
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/rs/rsExtranet2/boBy/list',
      rawQuery: '',
      authorization: 'Bearer null',
      contentType: 'application/json',
      accept: 'application/json',
      body: '{"requests":[{"name":"WS_SANTE_MOB_PRESTA_BY_ID","params":{"IDPRESTA":"5012"}}]}',
    });
  });

  it('gets with the token given as bearer and gives the body as bytes and text', async () => {
    const response = await WsCore.get('/personne/', 'not-a-token');
    expect(response.statusCode).toBe(401);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe(response.bodyText);
    expect(decodeJson(response.bodyText)).toEqual({ message: expect.any(String) });
    const [seen] = await backEnds.requests('v1');
    // A GET carries no body, so no content type is expected, unlike the POST above.
    expect(seen).toMatchObject({ method: 'GET', authorization: 'Bearer <token>', contentType: null });
  });

  it('gives a 500 answer as a response', async () => {
    await backEnds.fault('v1', { path: '/boBy/list', kind: 'status', status: 500 });
    const response = await WsCore.post('{"requests":[]}', '/boBy/list', { token: 'x' });
    expect(response.statusCode).toBe(500);
  });

  it('passes a dropped connection on to the caller', async () => {
    await backEnds.fault('v1', { path: '/personne/', kind: 'drop' });
    await expect(WsCore.get('/personne/', 'x')).rejects.toThrow(/Connection error/);
    // The next call has a request of its own and is answered.
    expect((await WsCore.get('/personne/', 'x')).statusCode).toBe(401);
  });

  // The trickle adds up to 100 times 100 ms, about 10 s. The large answer is 40 times 64 KiB, or
  // 2.5 MiB, which is below the 32 MiB fallback of HttpLimits, so that row relies on a lower cap.
  it.each([
    ['a back office that accepts and never answers', { kind: 'delay', delayMs: 4000 }, 'connect-timeout'],
    ['an answer that trickles past the deadline', { kind: 'stream', repeat: 100, delayMs: 100 }, 'deadline'],
    ['an answer larger than the cap', { kind: 'stream', body: ' '.repeat(64 * 1024), repeat: 40 }, 'too-large'],
  ])('gives up on %s', async (_, fault, kind) => {
    await backEnds.fault('v1', { path: '/boBy/list', ...fault });
    const restore = shortLimits();
    // The limits are shared by all requests, so they are put back whether this one settles well or
    // fails; otherwise later tests would run under the short ones.
    const request = WsCore.post('{"requests":[]}', '/boBy/list', { token: 'x' }).finally(restore);
    // The kind tells which limit ended the request; noAnswerText chooses the user's message from
    // it.
    await expect(request).rejects.toMatchObject({ kind });
  });

  it('gives a redirect as the response, without following it', async () => {
    await backEnds.fault('v1', { path: '/login', kind: 'redirect' });
    const response = await WsCore.post('{"uid":"a","passwd":"b"}', '/login');
    expect(response.statusCode).toBe(302);
    // A single recorded path shows that the redirect's target was not requested from this host.
    expect((await backEnds.requests('v1')).map((r) => r.path)).toEqual(['/rs/rsExtranet2/login']);
  });

  it.each([
    ['REC', 'v1Rec', 'DEV', 'v1Preprod'],
    ['DEV', 'v1Preprod', null, 'v1'],
    ['DEV2', 'v1', 'REC', 'v1Rec'],
  ] as const)(
    'goes to the host of mode %s, then follows the change of mode',
    async (first, firstHost, next, nextHost) => {
      await store.setItem('mode', first);
      await WsCore.get('/personne/', 'x');
      // Nothing is rebuilt between the two calls, so only a fresh read of the mode can send the
      // second one elsewhere.
      await store.setItem('mode', next);
      await WsCore.get('/personne/', 'x');
      const seen = await Promise.all(([firstHost, nextHost] as const).map((h) => backEnds.requests(h)));
      // The two hosts differ in each row, so each must have received exactly one request. Had a
      // row named the same host twice, both lists would be that host's and hold two.
      expect(seen.map((list) => list.length)).toEqual(firstHost === nextHost ? [2, 2] : [1, 1]);
    },
  );
});
