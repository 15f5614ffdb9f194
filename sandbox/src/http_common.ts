// What every installation of the sandbox shares: CORS for the app's origins,
// bodies read as raw text, JSON written with its number kinds, and, when the
// sandbox runs for tests, the request log and the fault switch.
import { Readable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { decodeJson, encodeJson, type JsonValue } from '../../src/utils/json';
import { FaultSwitch, HTML_ERROR_PAGE, MALFORMED_BODY, REDIRECT_TARGET, parseFault, type Fault } from './faults';
import { describeRequest, maskPasswords, RequestLog, type LoggedRequest } from './request_log';

export interface TestControls {
  faults: FaultSwitch;
  log: RequestLog;
  /** Ends every token of the installation now. */
  expireTokens(): void;
}

export interface AppOptions {
  /** Path prefix of the installation ("/api/v2", "/rs/rsExtranet2"). */
  root: string;
  /** Body of a 404 for a path the installation does not serve. */
  notFound: (path: string) => JsonValue;
  /** Fault switch, request log and token expiry: only for test runs. */
  testControls: TestControls | null;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const APP_SHELL_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost']);

/** Origins allowed to call the sandbox: any loopback origin, any port, and the native shells. */
export function isAllowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  if (APP_SHELL_ORIGINS.has(origin)) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return sendJsonText(reply, status, encodeJson(value));
}

export function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(text);
}

/** The request body decoded as JSON, or undefined when it is absent or not JSON. */
export function jsonBody(request: FastifyRequest): JsonValue | undefined {
  const text = request.body;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    logged?: LoggedRequest;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isControlPath(url: string): boolean {
  return url.startsWith('/__');
}

function pathForms(entry: LoggedRequest, root: string): string[] {
  const forms = [entry.path, entry.rawPath];
  for (const p of [entry.path, entry.rawPath]) {
    if (p.startsWith(root + '/')) forms.push(p.slice(root.length));
  }
  return forms;
}

/** The body of a "stream" fault: `body` (one space by default) `repeat` times, `delayMs` apart. */
async function* streamed(fault: Fault): AsyncGenerator<string> {
  const repeat = fault.repeat ?? 1;
  for (let i = 0; i < repeat; i += 1) {
    if (i > 0 && fault.delayMs) await sleep(fault.delayMs);
    yield fault.body ?? ' ';
  }
}

async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.delayMs ?? 0);
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'html':
      reply
        .code(fault.status ?? 502)
        .header('content-type', 'text/html; charset=utf-8')
        .send(fault.body ?? HTML_ERROR_PAGE);
      return true;
    case 'malformed':
      sendJsonText(reply, fault.status ?? 200, fault.body ?? MALFORMED_BODY);
      return true;
    case 'body':
      sendJsonText(reply, fault.status ?? 200, fault.body ?? '');
      return true;
    case 'redirect':
      reply
        .code(fault.status ?? 302)
        .header('location', fault.body ?? REDIRECT_TARGET)
        .send();
      return true;
    case 'stream':
      reply
        .code(fault.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(Readable.from(streamed(fault)));
      return true;
    case 'status':
      if (fault.body !== undefined) sendJsonText(reply, fault.status ?? 500, fault.body);
      else sendJson(reply, fault.status ?? 500, { detail: `Erreur simulée (${fault.status ?? 500}).` });
      return true;
  }
}

function registerTestControls(app: FastifyInstance, root: string, controls: TestControls): void {
  app.addHook('onRequest', async (request) => {
    if (isControlPath(request.url)) return;
    const entry = describeRequest(request.method, request.url, request.headers);
    request.logged = entry;
    controls.log.add(entry);
  });
  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logged;
    if (!entry) return;
    if (typeof request.body === 'string') entry.body = maskPasswords(request.body);
    if (request.method === 'OPTIONS') return;
    const body = typeof request.body === 'string' ? request.body : '';
    const fault = controls.faults.take(request.method, pathForms(entry, root), body);
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  app.post('/__faults', async (request, reply) => {
    const value = jsonBody(request);
    const items = Array.isArray(value) ? value : [value ?? null];
    const parsed = items.map(parseFault);
    const error = parsed.find((p): p is string => typeof p === 'string');
    if (error !== undefined) return sendJson(reply, 400, { detail: error });
    for (const fault of parsed as Fault[]) controls.faults.add(fault);
    return sendJson(reply, 201, { faults: controls.faults.list() });
  });
  app.get('/__faults', async (_request, reply) => sendJson(reply, 200, { faults: controls.faults.list() }));
  app.delete('/__faults', async (_request, reply) => {
    controls.faults.clear();
    return sendJson(reply, 200, { faults: [] });
  });
  app.get('/__requests', async (_request, reply) => sendJson(reply, 200, { requests: controls.log.list() }));
  app.delete('/__requests', async (_request, reply) => {
    controls.log.clear();
    return sendJson(reply, 200, { requests: [] });
  });
  app.post('/__tokens/expire', async (_request, reply) => {
    controls.expireTokens();
    return sendJson(reply, 200, { expired: true });
  });
}

/** A Fastify instance with what every installation shares; routes are added by the caller. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  // Long path segments (a 2 000-character card number) reach the routes, the log and CORS like any other.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, routerOptions: { maxParamLength: 4096 } });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  if (options.testControls) registerTestControls(app, options.root, options.testControls);
  app.setNotFoundHandler((request, reply) => {
    sendJson(reply, 404, options.notFound(describeRequest(request.method, request.url, {}).path));
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    sendJson(reply, status, { detail: status === 500 ? 'Erreur interne du serveur.' : 'Requête refusée.' });
  });
  return app;
}
