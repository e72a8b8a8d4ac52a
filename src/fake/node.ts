/**
 * The fake server in Vitest (msw/node; it intercepts jsdom's XMLHttpRequest, so axios works).
 * A test file calls `useFakeServer()` once at top level:
 *
 *     const { server, state, callLog } = useFakeServer();
 *     server.use(http.post(api("/Wallet/Pay"), () => fail(1000, "Wrong PIN")));
 *
 * Between tests the runtime handlers, the state and the call log are reset. A request that no
 * handler answers fails the test that made it, naming the call: to another host through msw's
 * error, to a fake host after the fallback's 404.
 */
import type { RequestHandler } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";

import { callLog } from "./call_log";
import { handlers, headHandlers } from "./handlers";
import { fakeState } from "./state";

const mswServer = setupServer(...handlers);

export interface FakeServer {
  /** Adds handlers that win over the area handlers until the end of the test; still logged. */
  use(...handlers: RequestHandler[]): void;
  /** Drops the runtime handlers (done after every test). */
  resetHandlers(): void;
  listHandlers(): readonly RequestHandler[];
  /** msw's server, for its life-cycle events. */
  readonly msw: typeof mswServer;
}

const server: FakeServer = {
  use(...runtime) {
    mswServer.use(...runtime);
    // msw prepends; the preflights and the logger must stay ahead of the runtime handlers.
    mswServer.use(...headHandlers);
  },
  resetHandlers() {
    mswServer.resetHandlers();
  },
  listHandlers: () => mswServer.listHandlers() as readonly RequestHandler[],
  msw: mswServer,
};

let listening = false;

export function useFakeServer() {
  beforeAll(() => {
    if (listening) return;
    listening = true;
    mswServer.listen({
      onUnhandledFrame({ frame, defaults }) {
        const data = frame.data as { request?: Request };
        if (frame.protocol === "http" && data.request) callLog.recordUnhandled(data.request);
        defaults.error();
      },
    });
  });
  afterEach(() => {
    const unhandled = [...callLog.unhandled];
    server.resetHandlers();
    fakeState.reset();
    callLog.clear();
    if (unhandled.length > 0) {
      throw new Error(
        "The fake server had no handler for:\n" +
          unhandled.map((call) => `  ${call.method} ${call.url}`).join("\n") +
          "\nAdd one in src/fake/handlers/<area>.ts, or server.use(...) in the test.",
      );
    }
  });
  afterAll(() => {
    listening = false;
    mswServer.close();
  });
  return { server, state: fakeState, callLog };
}
