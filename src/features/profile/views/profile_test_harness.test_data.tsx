/**
 * What the profile area's screen tests share: the real registrations and route table over the
 * fake server, the English table, a stored country (Indonesia), and a sign-in as one of the
 * fake's customers. A test file still calls `useFakeServer()` itself, then `useProfileScreens`.
 */
import { readFileSync } from "node:fs";

import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";

import { preloadToastViews } from "#/core/utils/toast";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { seedCountries } from "#/fake/handlers/reference";
import { fakeState } from "#/fake/state";
import { setUpAppScreens, tearDownAppScreens } from "#/main/app_screens.test_data";
import { routeReaders } from "#/main/routes";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";

export { topPage } from "#/main/app_screens.test_data";

const english = JSON.parse(readFileSync("public/assets/locales/en.json", "utf8")) as Record<
  string,
  string
>;
export const INDONESIA = seedCountries.find((country) => country.id === "cr-id")!;
const RUPIAH = { id: "fc-idr", name: "Rupiah", code: "IDR", symbol: "Rp", isSystemDefault: true };

/** The app's registrations, route table and overlays, with nobody signed in yet. */
async function setUpProfileScreens(): Promise<void> {
  await setUpAppScreens({ country: INDONESIA, currency: RUPIAH, english });
  fakeState.seed({
    app: { noticesAfterLogin: [] },
    noticeBeforeLogin: { announcements: [] },
  });
}

function tearDownProfileScreens(): void {
  tearDownAppScreens();
  vi.restoreAllMocks();
}

/**
 * The hooks of a screen test file: before the first test the overlays, the toasts, the route
 * readers and `preload` (the screens' own lazy modules) load; each test starts on the set-up
 * above, nobody signed in, and ends with it torn down.
 */
export function useProfileScreens(...preload: (() => Promise<unknown>)[]): void {
  beforeAll(async () => {
    // The screens' modules load before the first test: a cold import on a busy machine is slow.
    await Promise.all([
      preloadOverlaySurfaces(),
      preloadToastViews(),
      routeReaders.load(),
      ...preload.map((load) => load()),
    ]);
  });
  beforeEach(async () => {
    await setUpProfileScreens();
  });
  afterEach(() => {
    tearDownProfileScreens();
  });
}

/** Signs the fake's customer in (by e-mail) and opens `route` as the only page. */
export async function openSignedIn(
  username: string,
  route: string,
  args?: Record<string, unknown>,
  signedIn?: () => void,
): Promise<AuthRepository> {
  const auth = locator.find(AuthRepository);
  await auth.login("email", FAKE_PASSWORD, `${username}@corvane.test`);
  // What a sign-in sets up for the customer (a new session starts with nothing of the last).
  signedIn?.();
  act(() => {
    void nav.offAllNamed(route, { arguments: args });
  });
  return auth;
}
