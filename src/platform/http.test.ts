/*
 * Drives httpRequest against a local Node server and checks both its answers and the kind of each
 * HttpTransportError. The request path picks an entry of behaviours, which writes the answer by
 * hand, whole, in pieces or not at all. The server must be listening before base is known, so
 * tests build their addresses inside their bodies. The path segment cases at the end need no
 * server.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson } from '../utils/json';
import { HttpTransportError, encodePathSegment, httpRequest } from './http';

// A server of its own: the time-outs need answers that stall halfway, which
// only a hand-driven socket can give.
const behaviours: Record<string, (res: ServerResponse, rawHeaders: string[]) => void> = {
  '/ok': (res) => res.writeHead(201, { 'Content-Type': 'text/plain' }).end('é ok'),
  '/chunks': (res) => {
    res.writeHead(200);
    res.write('{"a":');
    setTimeout(() => res.end('1}'), 20);
  },
  '/silent': () => undefined,
  '/stall-body': (res) => {
    // Promises 100 bytes, sends 11 and never ends, so the next read waits until the receive
    // time-out fires.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('{"partial":');
  },
  '/drop': (res) => res.socket?.destroy(),
  // One byte every 40 ms: never silent for long, never done.
  '/trickle': (res) => {
    res.writeHead(200);
    // Each byte re-arms the receive time-out, so with 40 ms gaps the deadline is what ends the
    // request. The interval clears itself once the client has gone.
    const tick = setInterval(() => (res.destroyed ? clearInterval(tick) : res.write(' ')), 40);
  },
  // 64 kB chunks with no declared length, without end.
  '/endless': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const chunk = 'x'.repeat(64 * 1024);
    const more = () => {
      // write returns false when the buffer is full; the loop then waits for drain instead of
      // piling up chunks in memory, and stops once the client drops the connection.
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', more);
    };
    more();
  },
  '/declared-large': (res) => {
    // 10 MiB declared against a 1 MiB cap: readBody refuses it from the header, before reading any
    // body.
    res.writeHead(200, { 'Content-Length': String(10 * 1024 * 1024) });
    res.write('{');
  },
  '/exactly-cap': (res) => res.writeHead(200).end('y'.repeat(1000)),
  '/redirect': (res) => res.writeHead(302, { Location: '/ok' }).end(),
  '/headers': (res, raw) => res.writeHead(200).end(JSON.stringify(raw)),
};

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => behaviours[req.url ?? '']?.(res, req.rawHeaders));
  // Port 0 lets the system choose a free port, read back once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Some paths never finish their answer, and close waits for open connections, so these are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the HTTP adapter', () => {
  it('gives any status as an answer, with its body as bytes and text', async () => {
    const answer = await httpRequest({ method: 'GET', url: base + '/ok' });
    expect(answer).toMatchObject({ status: 201, statusText: 'Created', bodyText: 'é ok' });
    // The é takes two bytes in UTF-8, so four characters are five bytes.
    expect(answer.bodyBytes).toEqual(new TextEncoder().encode('é ok'));
    expect(answer.headers['content-type']).toBe('text/plain');
  });

  it('assembles a body that arrives in several chunks within the receive time-out', async () => {
    const answer = await httpRequest({ method: 'GET', url: base + '/chunks', receiveTimeoutMs: 2000 });
    expect(answer.bodyText).toBe('{"a":1}');
  });

  it('reads an answer of exactly the cap, within the deadline', async () => {
    const answer = await httpRequest({
      method: 'GET',
      url: base + '/exactly-cap',
      maxAnswerBytes: 1000,
      deadlineMs: 5000,
    });
    expect(answer.bodyText).toHaveLength(1000);
  });

  it('gives a redirect as the answer, without following it', async () => {
    const answer = await httpRequest({ method: 'POST', url: base + '/redirect', body: '{}' });
    expect(answer).toMatchObject({ status: 302, statusText: 'Found', redirected: true, bodyText: '' });
    expect(answer.headers.location).toBe('/ok');
  });

  it('sends the headers in the order given', async () => {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer null' };
    const answer = await httpRequest({ method: 'POST', url: base + '/headers', headers, body: '{}' });
    const raw = decodeJson(answer.bodyText) as string[];
    // rawHeaders alternates names and values, so even positions are names; those fetch adds itself
    // are dropped.
    const names = raw.filter((_, i) => i % 2 === 0).filter((n) => n in headers);
    expect(names).toEqual(['Content-Type', 'Accept', 'Authorization']);
  });

  it.each<[string, string, Partial<Parameters<typeof httpRequest>[0]>, string]>([
    ['no answer within the connection time-out', '/silent', { connectTimeoutMs: 150 }, 'connect-timeout'],
    ['a body that stops arriving', '/stall-body', { connectTimeoutMs: 5000, receiveTimeoutMs: 150 }, 'receive-timeout'],
    ['a dropped connection', '/drop', {}, 'network'],
    ['a refused connection', '', { url: 'http://127.0.0.1:9/' }, 'network'],
    ['a cancelled request', '/silent', { signal: AbortSignal.timeout(100) }, 'aborted'],
    ['an answer that trickles past the deadline', '/trickle', { receiveTimeoutMs: 1000, deadlineMs: 300 }, 'deadline'],
    ['a silent server past the deadline', '/silent', { connectTimeoutMs: 5000, deadlineMs: 150 }, 'deadline'],
    ['an endless answer past the size cap', '/endless', { maxAnswerBytes: 1024 * 1024 }, 'too-large'],
    ['an answer declared larger than the cap', '/declared-large', { maxAnswerBytes: 1024 * 1024 }, 'too-large'],
    ['an answer one byte over the cap', '/exactly-cap', { maxAnswerBytes: 999 }, 'too-large'],
  ])('fails on %s', async (_, path, options, kind) => {
    // Options are spread last, so the refused connection case replaces the url.
    const request = httpRequest({ method: 'GET', url: base + path, ...options });
    // Both checks await the same promise, so one request is made.
    await expect(request).rejects.toBeInstanceOf(HttpTransportError);
    await expect(request).rejects.toMatchObject({ kind });
  });
});

describe('a caller value as a path segment', () => {
  // A percent sign is itself encoded, so an already encoded dot stays literal text; three dots are
  // an ordinary name and pass unchanged.
  it.each<[string, string | null]>([
    ['SN 2024 00342', 'SN%202024%2000342'],
    ['CM/2023/00915', 'CM%2F2023%2F00915'],
    ['a?b#c&d=e', 'a%3Fb%23c%26d%3De'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['..', null],
    ['.', null],
    ['', null],
  ])('%j is sent as %j', (value, segment) => {
    expect(encodePathSegment(value)).toBe(segment);
  });
});
