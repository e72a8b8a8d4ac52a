/**
 * The fake server in the browser, for the demo (`npm start`, `vite build --mode demo`) and the
 * browser tests. Loaded only by a dynamic import behind the demo-mode check, so neither msw nor
 * the handlers reach the production bundle (a test of the build output holds this).
 *
 * Requests to hosts that are not the fake's (the app's own assets, map tiles, Vite's socket)
 * pass through untouched.
 */
import { setupWorker } from "msw/browser";

import { callLog } from "./call_log";
import type { FakeHandle } from "./handle";
import { handlers } from "./handlers";
import { isFakeOrigin } from "./hosts";
import { fakeState } from "./state";

export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledFrame({ frame, defaults }) {
      // The fallback handler answers every path on the fake's hosts, so this is only reached
      // for a request msw could not match at all on one of them.
      const url = requestUrlOf(frame);
      if (url !== undefined && isFakeOrigin(url)) defaults.warn();
    },
  });
  const handle: FakeHandle = {
    state: fakeState,
    callLog,
    reset() {
      worker.resetHandlers();
      fakeState.reset();
      callLog.clear();
    },
    seed: (patch) => fakeState.seed(patch),
  };
  if (window.__corvaneFakeSeed) handle.seed(window.__corvaneFakeSeed);
  window.__corvaneFake = handle;
  // TEST-ONLY: the browser test's handle on the external sign-on.
  const { installDemoSignInHook } = await import("./demo_sign_in_hook");
  installDemoSignInHook();
}

function requestUrlOf(frame: { protocol: string; data: unknown }): string | undefined {
  if (frame.protocol !== "http") return undefined;
  const data = frame.data as { request?: Request };
  return data.request?.url;
}
