// Slowing the page and its dedicated workers alike, as a slower phone would.
// Chromium's Emulation.setCPUThrottlingRate reaches neither dedicated workers
// through the page's session nor through the worker's own (its session
// answers "Operation is only supported for pages, not workers"). So the
// renderer processes of the bench's browser (the page's main thread and its
// workers run in them; the camera, the compositor and the browser do not) are
// stopped and let go in turn (SIGSTOP, SIGCONT), running one part in `rate` of
// every few milliseconds: every thread in them runs `rate` times slower by
// the wall clock. A fixed loop timed inside the reader's worker (attached
// through the DevTools endpoint, flattened sessions) with and without the
// slowing says what it really got.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';

interface CdpMessage {
  id?: number;
  sessionId?: string;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

interface RawSocket {
  on(event: 'message', cb: (data: Buffer) => void): void;
  on(event: 'open' | 'close', cb: () => void): void;
  on(event: 'error', cb: (e: Error) => void): void;
  send(text: string): void;
  close(): void;
}

// Playwright's own WebSocket client: the bench has it already, Node 20 has none built in.
const require = createRequire(import.meta.url);
const WebSocketClient = (require('playwright-core/lib/utilsBundle') as { ws: new (url: string) => RawSocket }).ws;

export interface Throttle {
  /** The worker sessions seen so far (one per worker the page started). */
  readonly workers: number;
  /** The renderer processes slowed. */
  readonly processes: readonly number[];
  /** How much slower a fixed loop runs in the latest worker, slowed against not (the rate it really got). */
  measuredWorkerSlowdown(): Promise<number | null>;
  close(): Promise<void>;
}

/** A cycle of stopping and letting go: short enough that no task of the app sees one stop whole. */
const CYCLE_MS = 8;

/**
 * Runs `pids` one part in `rate` of every CYCLE_MS, from a process of its own
 * (a tight loop of exact sleeps). On a loaded machine its own wake-ups come
 * late: each stop is as long as keeps the time run, so far, one part in `rate`.
 */
function dutyCycle(pids: readonly number[], rate: number): ChildProcess {
  const run = CYCLE_MS / rate;
  const script = `
    const pids = ${JSON.stringify(pids)};
    const wait = new Int32Array(new SharedArrayBuffer(4));
    const signal = (s) => { for (const p of pids) { try { process.kill(p, s); } catch {} } };
    let ran = 0, stopped = 0;
    for (;;) {
      let t = performance.now();
      signal('SIGCONT');
      Atomics.wait(wait, 0, 0, ${run});
      signal('SIGSTOP');
      const now = performance.now();
      ran += now - t;
      t = now;
      Atomics.wait(wait, 0, 0, Math.max(0, ran * ${rate - 1} - stopped));
      stopped += performance.now() - t;
    }`;
  const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  // A bench that dies midway must not leave the browser stopped, nor the loop running.
  const onExit = () => letGo(child, pids);
  process.once('exit', onExit);
  child.once('exit', () => process.off('exit', onExit));
  return child;
}

function letGo(cycler: ChildProcess, pids: readonly number[]): void {
  cycler.kill('SIGKILL');
  for (const p of pids) {
    try {
      process.kill(p, 'SIGCONT');
    } catch {
      // gone already
    }
  }
}

/**
 * Slows the renderer processes of the browser behind `devtoolsPort` by
 * `rate`; watches the workers the page at `urlPrefix` starts from now on.
 */
export async function throttleCpu(devtoolsPort: number, urlPrefix: string, rate: number): Promise<Throttle> {
  const version = (await (await fetch(`http://127.0.0.1:${devtoolsPort}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocketClient(version.webSocketDebuggerUrl);
  await new Promise<void>((ok, fail) => {
    socket.on('open', ok);
    socket.on('error', fail);
  });
  let nextId = 1;
  const waiting = new Map<number, { ok: (r: Record<string, unknown>) => void; fail: (e: Error) => void }>();
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      const id = nextId++;
      waiting.set(id, { ok, fail });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const workerSessions: string[] = [];
  let pageSession = '';
  socket.on('message', (data) => {
    const m = JSON.parse(data.toString()) as CdpMessage;
    if (m.id !== undefined) {
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.error) w?.fail(new Error(m.error.message));
      else w?.ok(m.result ?? {});
      return;
    }
    if (m.method === 'Target.attachedToTarget' && m.sessionId === pageSession) {
      const { sessionId, targetInfo } = m.params as { sessionId: string; targetInfo: { type: string } };
      if (targetInfo.type === 'worker') workerSessions.push(sessionId);
    }
  });
  const { targetInfos } = (await send('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string; url: string }[];
  };
  const page = targetInfos.find((t) => t.type === 'page' && t.url.startsWith(urlPrefix));
  if (!page) throw new Error(`no page at ${urlPrefix} to slow`);
  pageSession = String((await send('Target.attachToTarget', { targetId: page.targetId, flatten: true })).sessionId);
  await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, pageSession);
  const { processInfo } = (await send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  if (!pids.length) throw new Error('no renderer process to slow');
  let cycler = dutyCycle(pids, rate);

  const loopMs = async (sessionId: string) => {
    const r = (await send(
      'Runtime.evaluate',
      {
        expression:
          '(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003; return [performance.now() - t, x]; })()',
        returnByValue: true,
      },
      sessionId,
    )) as { result: { value: [number, number] } };
    return r.result.value[0];
  };
  return {
    get workers() {
      return workerSessions.length;
    },
    processes: pids,
    async measuredWorkerSlowdown() {
      const session = workerSessions.at(-1);
      if (!session) return null;
      const slow = await loopMs(session);
      letGo(cycler, pids);
      const fast = await loopMs(session);
      cycler = dutyCycle(pids, rate);
      return slow / fast;
    },
    async close() {
      letGo(cycler, pids);
      socket.close();
    },
  };
}
