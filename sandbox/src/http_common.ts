// What every installation of the sandbox shares: CORS for the app's origins,
// bodies read as raw text, JSON written with its number kinds, and, when the
// sandbox runs for tests, the request log and the fault switch.
import { Readable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { decodeJson, encodeJson, type JsonValue } from './json';
import { FaultSwitch, HTML_ERROR_PAGE, MALFORMED_BODY, REDIRECT_TARGET, parseFault, type Fault } from './faults';
import { describeRequest, RequestLog, type LoggedRequest } from './request_log';

export interface TestControls {
  faults: FaultSwitch;
  log: RequestLog;
  /** Ends every token of the installation now. */
  expireTokens(): void;
  /** Forgets the failed sign-ins counted so far. */
  forgetSignInFailures(): void;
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

/**
 * The requests an installation is still working on, so that a reset between
 * two tests ends them: a slow answer meant for one test never reaches, nor
 * does work for, the next one.
 */
class PendingRequests {
  private readonly requests = new Set<FastifyRequest>();
  private readonly sleepers = new Set<() => void>();
  private readonly cut = new WeakSet<FastifyRequest>();

  track(request: FastifyRequest): void {
    this.requests.add(request);
    request.raw.once('close', () => this.requests.delete(request));
  }

  done(request: FastifyRequest): void {
    this.requests.delete(request);
  }

  /** Waits `ms`, or less when the requests are ended; false when the request was ended meanwhile. */
  async sleep(request: FastifyRequest, ms: number): Promise<boolean> {
    await new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
    return !this.cut.has(request);
  }

  /** Ends every request in progress, its connection with it; answers how many there were. */
  endAll(): number {
    const ended = this.requests.size;
    for (const request of this.requests) {
      this.cut.add(request);
      request.raw.socket?.destroy();
    }
    this.requests.clear();
    for (const wake of [...this.sleepers]) wake();
    return ended;
  }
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
async function* streamed(fault: Fault, request: FastifyRequest, pending: PendingRequests): AsyncGenerator<string> {
  const repeat = fault.repeat ?? 1;
  for (let i = 0; i < repeat; i += 1) {
    // A reset of the sandbox ends the stream with the test that asked for it.
    if (i > 0 && fault.delayMs && !(await pending.sleep(request, fault.delayMs))) return;
    yield fault.body ?? ' ';
  }
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  pending: PendingRequests,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      if (await pending.sleep(request, fault.delayMs ?? 0)) return false;
      reply.hijack();
      return true;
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
        .send(Readable.from(streamed(fault, request, pending)));
      return true;
    case 'status':
      if (fault.body !== undefined) sendJsonText(reply, fault.status ?? 500, fault.body);
      else sendJson(reply, fault.status ?? 500, { detail: `Erreur simulée (${fault.status ?? 500}).` });
      return true;
  }
}

function registerTestControls(app: FastifyInstance, root: string, controls: TestControls): void {
  const pending = new PendingRequests();
  app.addHook('onRequest', async (request) => {
    if (isControlPath(request.url)) return;
    pending.track(request);
    const entry = describeRequest(request.method, request.url, request.headers);
    request.logged = entry;
    controls.log.add(entry);
  });
  app.addHook('onResponse', async (request) => pending.done(request));
  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logged;
    if (!entry) return;
    if (typeof request.body === 'string') controls.log.setBody(entry, request.body);
    if (request.method === 'OPTIONS') return;
    const body = typeof request.body === 'string' ? request.body : '';
    const fault = controls.faults.take(request.method, pathForms(entry, root), body);
    if (fault && (await applyFault(fault, request, reply, pending))) return reply;
  });

  // The switches take JSON only: a page of another site can send a form or a
  // text body without asking (a "simple" request), never a JSON one.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !isControlPath(request.url)) return;
    const type = request.headers['content-type'] ?? '';
    const text = typeof request.body === 'string' ? request.body : '';
    if (!/^application\/json\s*(;|$)/i.test(type)) {
      return sendJson(reply, 415, { detail: 'The test controls take a JSON body (Content-Type: application/json).' });
    }
    if (text.trim() !== '' && jsonBody(request) === undefined) {
      return sendJson(reply, 400, { detail: 'The body is not JSON.' });
    }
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
    controls.forgetSignInFailures();
    return sendJson(reply, 200, { faults: [] });
  });
  app.get('/__requests', async (_request, reply) => sendJson(reply, 200, { requests: controls.log.list() }));
  app.delete('/__requests', async (_request, reply) => {
    controls.log.clear();
    return sendJson(reply, 200, { requests: [] });
  });
  // Between two tests: no fault, an empty log, and nothing left in progress.
  app.post('/__reset', async (_request, reply) => {
    controls.faults.clear();
    controls.forgetSignInFailures();
    const ended = pending.endAll();
    controls.log.clear();
    return sendJson(reply, 200, { faults: [], requests: [], ended });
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
