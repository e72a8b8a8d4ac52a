/*
 * Renders the MORAV tab inside the real navigator and overlay root, against an in-process fake
 * server, and checks what reaches the screen. Before each test the hooks build a new store, sign a
 * user in and fill the locator. A test then adjusts the fake server's data, calls openTab with the
 * session's feature flags, and usually awaits loaded before it reads the cards. The order matters:
 * data changed after openTab may miss the load that opening the tab starts. The last test follows
 * the controller's lifetime through the locator instead of the screen.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { ok } from "#/fake/envelope";
import { moravSlice } from "#/fake/handlers/morav";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, NavigatorView } from "#/platform/navigator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import { MoravController } from "../controllers/morav_controller";
import { MoravView } from "./morav_view";

const { callLog, server } = useFakeServer();

/**
 * Reassigned before each test, so that openTab can replace the session on the same repository
 * instance that the locator hands out.
 */
let auth: AuthRepository;

/**
 * Puts the session in place, mounts the app shell and goes to the tab. It returns once the
 * navigation has been flushed, not once the data has arrived; that wait belongs to loaded.
 */
async function openTab(features: Record<string, boolean>): Promise<void> {
  // The session has to be set before the view renders, because the view's feature check decides
  // whether there is any content at all. Entity 0 goes with the summaries["0"] entry that the
  // tests edit.
  auth.authSession = AuthSession.fromJson(
    sessionJson({ features, customerInfo: customerJson({ CompanyEntity: 0 }) }),
  );
  // The second page gives the lifetime test somewhere to go, so that the tab's route really leaves
  // the stack.
  nav.setPages([
    { name: "/", page: () => <MoravView /> },
    { name: "/other", page: () => <div data-testid="other-page" /> },
  ]);
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
      <OverlayRoot />
    </ThemeProvider>,
  );
  // The async form of act also flushes the promise work that the navigation starts, so the first
  // render of the page falls inside it.
  await act(async () => {
    void nav.offAllNamed("/");
  });
}

/**
 * Waits for the product list to leave its loading state. Both "content" and "empty" end the wait,
 * so it also serves the tests without cards. While the list is not mounted getByTestId throws,
 * which counts as one more retry; a tab without the MORAV feature never mounts the list, and
 * waiting there would run into the timeout.
 */
async function loaded(): Promise<void> {
  await vi.waitFor(
    () => expect(screen.getByTestId("morav-products")).not.toHaveAttribute("data-state", "loading"),
    { timeout: 5000 },
  );
}

/**
 * The queryAll form gives an empty array when there are no cards, where getAll would throw; the
 * test of a summary without lines compares with that empty array.
 */
function cards() {
  return screen.queryAllByTestId("morav-product-card");
}

/**
 * Finds a card by the line's name, not by its position, so the checks on one card do not depend on
 * the display order. A missing card fails with its name instead of a later error on undefined.
 */
function card(name: string): HTMLElement {
  const found = cards().find((element) => element.getAttribute("data-morav-name") === name);
  if (!found) throw new Error(`No card of ${name}`);
  return found;
}

// Once for the whole file and awaited, so the preloading is over before the first test renders
// OverlayRoot.
beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// The store must exist before the repository built on it, and both must be registered before a
// view looks them up. The memory backend is new for each test, so stored values do not pass from
// one to the next.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  locator.lazyPut(EntityController, () => new EntityController(), { fenix: true });
  // As the start-up table registers it: by name, rebuilt after a removal.
  locator.lazyPutNamed(MoravController.locatorKey, { fenix: true });
});

// Unmounts first, so that closing the overlays and resetting the navigator do not re-render a live
// tab, and takes down the repositories last, when no view is left to use them.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.closeAll();
    nav.reset();
  });
  tearDownRepositoryTest();
});

describe("the MORAV tab", () => {
  it("shows the totals and the cards in display order, leaving out a line neither held nor for sale", async () => {
    // Edits the fake server's own line before the tab opens, so the first load already sees it.
    // With no units held and purchase off, the line meets both conditions for being left out.
    const lines = moravSlice.value.summaries["0"]!["productList"] as Record<string, unknown>[];
    lines.find((line) => line["moravName"] === "MORAV10X Pro")!["canPurchaseProduct"] = false;
    await openTab({ MORAV: true, MORAVCanCreate: true });
    await loaded();

    // 78 units of 5 g at USD 98.50; a tenth or a fifth of their price paid down.
    expect(screen.getByTestId("morav-total-value")).toHaveTextContent("USD 38,415.00");
    expect(screen.getByTestId("morav-total-investment")).toHaveTextContent("USD 3,686.70");
    expect(screen.getByTestId("morav-total-cash-out")).toHaveTextContent("USD 5,112.05");
    // The server sends 20X, 10X Pro (here neither held nor for sale), 10X, 5X, 10X Ez.
    expect(cards().map((element) => element.getAttribute("data-morav-name"))).toEqual([
      "MORAV5X",
      "MORAV10X",
      "MORAV10X Ez",
      "MORAV20X",
    ]);

    const tenX = card("MORAV10X");
    expect(within(tenX).getByTestId("morav-units-left")).toHaveTextContent("1,500");
    expect(within(tenX).getByTestId("morav-limited-offer")).toBeInTheDocument();
    expect(within(tenX).getByTestId("morav-purchase-button")).toBeInTheDocument();
    expect(within(tenX).getByTestId("morav-total-units")).toHaveTextContent("33");

    // USD 4,925.00 at USD 98.50 a gram is 50 g, or ten units of 5 g. The sell price is a separate
    // figure, 102.25, and not the price behind that value.
    const fiveX = card("MORAV5X");
    expect(within(fiveX).getByTestId("morav-no-fee")).toBeInTheDocument();
    expect(within(fiveX).queryByTestId("morav-units-left")).toBeNull();
    expect(within(fiveX).getByTestId("morav-approximate-value")).toHaveTextContent("USD 4,925.00");
    expect(within(fiveX).getByTestId("morav-sell-price")).toHaveTextContent("USD 102.25");

    // Held but no longer for sale: its figures stay, with the reason behind the info icon.
    const twentyX = card("MORAV20X");
    expect(twentyX).toHaveAttribute("data-available", "false");
    expect(within(twentyX).getByTestId("morav-total-units")).toHaveTextContent("20");
    expect(within(twentyX).getByTestId("morav-not-available")).toBeInTheDocument();
    expect(within(twentyX).getByTestId("morav-unavailable-reason")).toBeInTheDocument();
    expect(within(twentyX).queryByTestId("morav-units-left")).toBeNull();
  });

  // NORVIKEntity is the flag that turns purchase off here, although MORAVCanCreate is set.
  it("reads every card as not available, and asks for no products, while purchase is off for the entity", async () => {
    await openTab({ MORAV: true, MORAVCanCreate: true, NORVIKEntity: true });
    await loaded();

    // Checked after loading has ended, so an empty log means that the request was not made, not
    // that it is still to come.
    expect(callLog.callsTo("GET", "/MORAV/AvailableMORAVProduct")).toHaveLength(0);
    // Five cards against four in the first test: here the 10X Pro line keeps its purchase flag
    // from the server, so it is shown, though marked as not available.
    expect(cards()).toHaveLength(5);
    for (const element of cards()) {
      expect(element).toHaveAttribute("data-available", "false");
      expect(within(element).queryByTestId("morav-units-left")).toBeNull();
      expect(within(element).queryByTestId("morav-purchase-button")).toBeNull();
    }
    expect(within(card("MORAV20X")).getByTestId("morav-total-units")).toHaveTextContent("20");
  });

  it("shows N/A for a line's value and price that the server leaves out", async () => {
    // A handler added with server.use takes precedence over the standing ones, so it must be in
    // place before openTab starts the load.
    server.use(
      http.get(api("/MORAV/GetMORAVSummary"), () =>
        ok({
          productList: [
            {
              moravName: "MORAV5X",
              displayName: "MORAV 5X",
              totalUnits: 2,
              isEnabled: true,
              canPurchaseProduct: true,
              approximateValueInUsd: null,
              goldPriceInUsd: null,
            },
          ],
        }),
      ),
    );
    await openTab({ MORAV: true, MORAVCanCreate: true });
    await loaded();
    const fiveX = card("MORAV5X");
    expect(within(fiveX).getByTestId("morav-approximate-value")).toHaveTextContent("N/A");
    expect(within(fiveX).getByTestId("morav-sell-price")).toHaveTextContent("N/A");
  });

  it("shows the amounts and no card for a summary without lines", async () => {
    // The summary still parses without its product list, so the amounts show their content while
    // the list of cards is empty.
    delete moravSlice.value.summaries["0"]!["productList"];
    await openTab({ MORAV: true });
    await loaded();
    expect(screen.getByTestId("morav-amounts")).toHaveAttribute("data-state", "content");
    expect(cards()).toEqual([]);
  });

  it("shows no data when the summary does not parse", async () => {
    // A line with nothing but its name is not enough to parse, and the whole summary is lost with
    // it: the amounts fall to the no-data block instead of showing zeros.
    moravSlice.value.summaries["0"] = { productList: [{ moravName: "MORAV10X" }] };
    await openTab({ MORAV: true });
    await loaded();
    expect(screen.getByTestId("morav-amounts")).toHaveAttribute("data-state", "empty");
  });

  it("is empty without the MORAV feature", async () => {
    await openTab({ VESSA: true });
    // There is no call of loaded here, because the product list it waits for does not exist in an
    // empty tab.
    expect(screen.getByTestId("morav-view")).toBeEmptyDOMElement();
  });

  it("removes the controller it built when the tab goes, and leaves one it found", async () => {
    await openTab({ MORAV: true });
    await loaded();
    // The instance must be taken while the tab is still open. A lookup after the removal would
    // build a new controller, and isClosed would then be read from the wrong one.
    const built = locator.find(MoravController);
    // The void makes the callback return undefined, which keeps act synchronous; if it returned
    // the promise, act would have to be awaited.
    act(() => void nav.offAllNamed("/other"));
    expect(built.isClosed).toBe(true);
    expect(locator.isPrepared(MoravController)).toBe(false);

    // Built by someone else (the entity controller, say), on a route that stays.
    const found = locator.runInRoute("app", () => locator.find(MoravController));
    act(() => void nav.offAllNamed("/"));
    await loaded();
    act(() => void nav.offAllNamed("/other"));
    expect(found.isClosed).toBe(false);
  });
});
