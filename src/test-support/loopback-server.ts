// A stand-in HTTP server on loopback (port 0) for the tests of one file: each test sets what it
// answers, and reads back what was asked of it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, vi } from "vitest";
import type { ManualClock } from "../core/utils";

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
}

export interface LoopbackServer {
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  /** Requests whose connection went away before the answer was complete. */
  readonly abandoned: ReceivedRequest[];
  handle: Handler;
  /** Answers every request with this status, body and content type. */
  reply(status: number, body: string | Uint8Array, contentType?: string | null): void;
  /** Forgets the requests seen so far. */
  reset(): void;
}

/** Starts one server before the file's tests and stops it after them. */
export function loopbackServer(): LoopbackServer {
  let server: Server | undefined;
  const state: LoopbackServer = {
    origin: "",
    requests: [],
    abandoned: [],
    handle: (_req, res) => res.end(),
    reply(status, body, contentType = "application/json") {
      state.handle = (_req, res) => {
        res.writeHead(status, contentType === null ? {} : { "content-type": contentType });
        res.end(body);
      };
    },
    reset() {
      state.requests.length = 0;
      state.abandoned.length = 0;
    },
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const received = { method: req.method ?? "", url: req.url ?? "", headers: req.headers };
      state.requests.push(received);
      res.on("close", () => {
        if (!res.writableFinished) state.abandoned.push(received);
      });
      state.handle(req, res);
    });
    await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
    (state as { origin: string }).origin =
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });
  return state;
}

/**
 * Checks that `call`, whose request `server` holds without a complete answer, is still pending
 * 1 ms before `limitMs` of `clock`, fails with a TimeoutError at it, and lets the request go.
 */
export async function expectTimeoutAt(
  server: LoopbackServer,
  clock: ManualClock,
  limitMs: number,
  call: () => Promise<unknown>,
): Promise<void> {
  server.reset();
  const failure = call();
  let settled = false;
  failure.then(
    () => (settled = true),
    () => (settled = true),
  );
  await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  clock.advance(limitMs - 1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(settled).toBe(false);
  clock.advance(1);
  await expect(failure).rejects.toMatchObject({ name: "TimeoutError" });
  await vi.waitFor(() => expect(server.abandoned).toHaveLength(1));
  expect(clock.pendingTimers()).toBe(0);
}
