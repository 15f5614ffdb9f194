// The insurer sandbox for the back-end client tests: all five installations on
// loopback ports the system picks, with the fault switch and the request log, and the
// clients pointed at them.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startSandbox } from '../../sandbox/src/server';
import { setHostsForTests, type ServerHosts } from '../config';
import { captureLogLines } from '../core/logger';
import { DioService } from '../core/services/dio_service';
import { HttpLimits } from '../core/services/http_limits';
import { WsCore } from '../core/ws/_core';
import { resetSessionDbForTests } from '../platform/session_db';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../utils/json';

export type Installation = keyof ServerHosts;
const INSTALLATIONS: Installation[] = ['v2', 'v2Preprod', 'v1', 'v1Preprod', 'v1Rec'];

/** One request as an installation logged it. */
export interface SeenRequest {
  method: string;
  rawPath: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  body: string | null;
  hasAuthorization: boolean;
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
}

export interface BackEnds {
  hosts: ServerHosts;
  fault(installation: Installation, fault: Record<string, unknown>): Promise<void>;
  requests(installation: Installation): Promise<SeenRequest[]>;
  /** Clears the faults and the request logs of every installation. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

async function control(url: string, method: string, body?: unknown): Promise<JsonObject> {
  const answer = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : encodeJson(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`sandbox control ${method} ${url}: ${answer.status} ${text}`);
  const value = decodeJson(text);
  return isJsonObject(value) ? value : {};
}

/** The time-outs of both clients, the deadline and the size cap, all at once. */
function setLimits(timeoutMs: number, deadlineMs: number, maxAnswerBytes: number): void {
  DioService.connectTimeoutMs = DioService.receiveTimeoutMs = timeoutMs;
  WsCore.connectTimeoutMs = WsCore.receiveTimeoutMs = timeoutMs;
  Object.assign(HttpLimits, { deadlineMs, maxAnswerBytes });
}

/** Takes note of the current limits; the function given back puts them back. */
function savedLimits(): () => void {
  const dio = [DioService.connectTimeoutMs, DioService.receiveTimeoutMs] as const;
  const ws = [WsCore.connectTimeoutMs, WsCore.receiveTimeoutMs] as const;
  const limits = { ...HttpLimits };
  return () => {
    [DioService.connectTimeoutMs, DioService.receiveTimeoutMs] = dio;
    [WsCore.connectTimeoutMs, WsCore.receiveTimeoutMs] = ws;
    Object.assign(HttpLimits, limits);
  };
}

/**
 * Short limits for a test that waits one of them out (1.5 s time-outs, a 3 s
 * deadline); call the function given back when the waited-out request is over.
 */
export function shortLimits(): () => void {
  const restore = savedLimits();
  setLimits(1500, 3000, HttpLimits.maxAnswerBytes);
  return restore;
}

/** Starts the sandbox, with the clients pointed at it and a small answer size cap. */
export async function startBackEnds(): Promise<BackEnds> {
  // Port 0 everywhere: the system picks free ports, so parallel test files never meet.
  const sandbox = await startSandbox({
    ports: { v2: 0, v2Preprod: 0, v1: 0, v1Preprod: 0, v1Rec: 0 },
    faults: true,
    host: '127.0.0.1',
  });
  const hosts: ServerHosts = { ...sandbox.hosts };
  setHostsForTests(hosts);
  const saved = savedLimits();
  // Generous enough for a loaded machine; a test that waits a limit out asks for `shortLimits()`.
  setLimits(15_000, 30_000, 1024 * 1024);
  const root = (i: Installation) => `http://${hosts[i]}`;
  return {
    hosts,
    fault: async (i, fault) => void (await control(root(i) + '/__faults', 'POST', fault)),
    requests: async (i) => ((await control(root(i) + '/__requests', 'GET')).requests ?? []) as unknown as SeenRequest[],
    reset: async () => {
      await Promise.all(
        INSTALLATIONS.flatMap((i) => [
          control(root(i) + '/__faults', 'DELETE'),
          control(root(i) + '/__requests', 'DELETE'),
        ]),
      );
    },
    stop: async () => {
      saved();
      setHostsForTests();
      await sandbox.stop();
    },
  };
}

/**
 * The sandbox for one test file: started before its first test and stopped after
 * its last; before each test the session store is emptied (unless `emptyStore` is
 * false) and the sandbox's faults and request logs are cleared (unless `eachTest`
 * is false). The handle given back reaches the sandbox started for the file.
 */
export function backEndsForFile(options: { emptyStore?: boolean; eachTest?: boolean } = {}): BackEnds {
  let started: BackEnds | undefined;
  const current = (): BackEnds => {
    if (!started) throw new Error('the sandbox is only there while the tests of the file run');
    return started;
  };
  beforeAll(async () => {
    started = await startBackEnds();
  });
  afterAll(async () => {
    await started?.stop();
  });
  if (options.eachTest !== false) {
    beforeEach(async () => {
      if (options.emptyStore !== false) await resetSessionDbForTests();
      await current().reset();
    });
  }
  return {
    get hosts() {
      return current().hosts;
    },
    fault: (installation, fault) => current().fault(installation, fault),
    requests: (installation) => current().requests(installation),
    reset: () => current().reset(),
    stop: () => current().stop(),
  };
}

/**
 * Collects every log line of a test file; `check` then asserts that none of
 * them holds one of the secrets the file met (passwords, tokens, sign-in maps).
 */
export function watchLogsForSecrets(): { secrets: Set<string>; check(): void } {
  const capture = captureLogLines();
  const secrets = new Set<string>();
  return {
    secrets,
    check() {
      capture.stop();
      expect(capture.lines.length).toBeGreaterThan(0);
      for (const secret of secrets) {
        if (secret.length < 4) continue;
        expect(capture.lines.filter((line) => line.includes(secret))).toEqual([]);
      }
    },
  };
}
