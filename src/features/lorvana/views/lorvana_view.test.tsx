/*
 * Renders the LORVAN tab for different users, feature sets and entities, and checks which sections
 * appear and which server calls are made. Each test gets a fresh harness, store and set of
 * repositories; `openTab` then signs a user in, writes the session that decides the features and
 * the entity, and navigates to the view. `holdingsState` waits for the holdings to finish loading,
 * so the assertions that follow it see settled content. The shared `harness` and `auth` are
 * replaced before each test, so nothing may keep them from one test to the next.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { greenDeep } from "#/core/theme/colors";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, NavigatorView } from "#/platform/navigator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import { LorvanaController } from "../controllers/lorvana_controller";
import { LorvanaView } from "./lorvana_view";

const { callLog } = useFakeServer();

let harness: RepositoryHarness;
let auth: AuthRepository;

/**
 * The full set of gold-advance features; tests add to it or leave one out to see what depends on
 * it.
 */
const ADVANCE = { LORVAN: true, RequestLORVAN: true, LORVANCanCreate: true };

/**
 * The session is written after signing in and before rendering, so the view's first render already
 * sees the wanted features. `companyEntity` chooses the entity: 0 is tarsel and 1 is norvik, and
 * the same number is expected in the index query.
 */
async function openTab(
  username: string,
  features: Record<string, boolean>,
  companyEntity = 0,
): Promise<void> {
  await signInAs(harness, username);
  auth.authSession = AuthSession.fromJson(
    sessionJson({
      features,
      customerInfo: customerJson({ CompanyEntity: companyEntity, fiatCurrencyCode: "IDR" }),
    }),
  );
  nav.setPages([
    { name: "/", page: () => <LorvanaView /> },
    { name: "/other", page: () => <div data-testid="other-page" /> },
  ]);
  // The theme is needed for the colour assertion on the net gain, and the overlay root gives
  // sheets and dialogs a place to mount.
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
      <OverlayRoot />
    </ThemeProvider>,
  );
  // The async form of `act` also lets promises started by the navigation settle before the test
  // goes on.
  await act(async () => {
    void nav.offAllNamed("/");
  });
}

/**
 * The query throws while the section is absent, and the wait retries on that too, so it covers
 * both "not there yet" and "still loading". The attribute is read again afterwards to return the
 * state reached, such as "content" or "empty".
 */
async function holdingsState(): Promise<string | null> {
  await vi.waitFor(
    () =>
      expect(screen.getByTestId("lorvana-holdings")).not.toHaveAttribute("data-state", "loading"),
    { timeout: 5000 },
  );
  return screen.getByTestId("lorvana-holdings").getAttribute("data-state");
}

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// The harness comes first, then the store, because the auth repository is built on it. The others
// are registered lazily, so they are created when something first looks them up, with the rest
// already in place.
beforeEach(async () => {
  harness = setUpRepositoryTest();
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  locator.lazyPut(HomeRepository, () => new HomeRepository());
  locator.lazyPut(LorvanaRepository, () => new LorvanaRepository());
  locator.lazyPut(AppRepository, () => new AppRepository());
  locator.lazyPut(KycRepository, () => new KycRepository());
  locator.lazyPut(EntityController, () => new EntityController(), { fenix: true });
});

// The tree is unmounted before the overlays and the navigator are reset, so the views are gone
// when their state is cleared; the harness goes last.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.closeAll();
    nav.reset();
  });
  tearDownRepositoryTest();
});

describe("the LORVAN tab", () => {
  it("shows the home's holdings on tarsel, with the buy price and the gold-advance button", async () => {
    await openTab("aina", ADVANCE);
    expect(await holdingsState()).toBe("content");

    // The figures agree with each other: 45 g at 1,553,000.00 per gram is 69,885,000.00.
    expect(screen.getByTestId("lorvana-total-value")).toHaveTextContent("IDR 69,885,000.00");
    expect(screen.getByTestId("lorvana-total-holding")).toHaveTextContent("45 g");
    expect(screen.getByTestId("lorvana-total-advance")).toHaveTextContent("IDR 48,876,142.13");
    expect(screen.getByTestId("lorvana-fee-to-date")).toHaveTextContent("IDR 567,593.91");
    // The net gain is checked by its colour, the green of a gain, and not by its amount.
    expect(screen.getByTestId("lorvana-net-gain")).toHaveStyle({ color: greenDeep });
    expect(screen.getByTestId("lorvana-buy-price-value")).toHaveTextContent("IDR 1,553,000.00");
    expect(screen.getByTestId("lorvana-gold-advance")).toBeInTheDocument();
    expect(callLog.callsTo("GET", "/LORVANA/GetLORVANAIndexInfo")[0]?.query).toEqual({
      entity: "0",
    });
  });

  it("hides the request section on tarsel while norvik is available", async () => {
    // Her converts are norvik's: tarsel shows none.
    await openTab("sari", { ...ADVANCE, NORVIKEntity: true });
    // The holdings must have settled first: a section that is missing during loading would satisfy
    // the null check too early.
    expect(await holdingsState()).toBe("empty");
    expect(screen.queryByTestId("lorvana-request-section")).toBeNull();
    expect(screen.getByTestId("lorvana-converted")).toBeInTheDocument();
  });

  it("shows no data on norvik without holdings of its own", async () => {
    await openTab("nadia", { ...ADVANCE, NORVIKEntity: true }, 1);
    expect(await holdingsState()).toBe("empty");
    expect(screen.getByTestId("lorvana-holdings")).toHaveTextContent("no_data");
    // The request section stays, without the buy-price card.
    expect(screen.getByTestId("lorvana-request-section")).toBeInTheDocument();
    // Compare with tarsel above: there norvik's availability removes the whole request section,
    // while on norvik the section stays and just the price card is gone.
    expect(screen.queryByTestId("lorvana-buy-price")).toBeNull();
    expect(callLog.callsTo("GET", "/LORVANA/GetLORVANAIndexInfo")[0]?.query).toEqual({
      entity: "1",
    });
  });

  it("offers no gold-advance button without the request feature", async () => {
    // Leaves out `RequestLORVAN` alone, so the missing button can be put down to that feature
    // while the price card stays.
    await openTab("aina", { LORVAN: true, LORVANCanCreate: true });
    expect(await holdingsState()).toBe("content");
    expect(screen.getByTestId("lorvana-buy-price")).toBeInTheDocument();
    expect(screen.queryByTestId("lorvana-gold-advance")).toBeNull();
  });

  it("is empty without the LORVAN feature but still loads", async () => {
    await openTab("aina", { VESSA: true });
    // With nothing rendered there is no holdings element to wait for, so the call log is polled
    // instead; one call of each kind shows that loading still ran, and ran once.
    expect(screen.getByTestId("lorvana-view")).toBeEmptyDOMElement();
    await vi.waitFor(() => {
      expect(callLog.callsTo("GET", "/Account/CustomerHomeSummary")).toHaveLength(1);
      expect(callLog.callsTo("GET", "/LORVANA/GetLORVANAIndexInfo")).toHaveLength(1);
    });
  });

  it("registers its controller while shown and removes it when the tab goes", async () => {
    await openTab("aina", ADVANCE);
    await holdingsState();
    // Taken while the tab is open, because after leaving it the locator can no longer find the
    // controller to ask whether it was closed.
    const controller = locator.find(LorvanaController);
    act(() => void nav.offAllNamed("/other"));
    expect(controller.isClosed).toBe(true);
    expect(locator.isRegistered(LorvanaController)).toBe(false);
  });
});
