/**
 * Android's sign-on page: the system browser (Custom Tabs) on the authorization URL. Resolves
 * with the first app link that `isAnswer` accepts (the browser is closed then), or with
 * undefined once the user closed the browser and no answer followed within `closedGraceMs`.
 * Loaded only when a native sign-on starts.
 */
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import type { PluginListenerHandle } from "@capacitor/core";

export async function openSignInBrowser(
  authorizeUrl: URL,
  isAnswer: (url: string) => boolean,
  closedGraceMs: number,
): Promise<URL | undefined> {
  const handles: PluginListenerHandle[] = [];
  let closedTimer: ReturnType<typeof setTimeout> | undefined;
  let settle: (url: URL | undefined) => void = () => {};
  const answer = new Promise<URL | undefined>((resolve) => {
    let settled = false;
    settle = (url) => {
      if (settled) return;
      settled = true;
      clearTimeout(closedTimer);
      for (const handle of handles) void handle.remove().catch(() => undefined);
      resolve(url);
    };
  });
  handles.push(
    await App.addListener("appUrlOpen", ({ url }) => {
      if (!isAnswer(url)) return;
      Browser.close().catch(() => undefined);
      settle(new URL(url));
    }),
    await Browser.addListener("browserFinished", () => {
      clearTimeout(closedTimer);
      closedTimer = setTimeout(() => settle(undefined), closedGraceMs);
    }),
  );
  try {
    await Browser.open({ url: authorizeUrl.toString() });
  } catch (error) {
    settle(undefined);
    throw error;
  }
  return answer;
}
