/*
 * Mounts the result pages under the shared navigator and checks what a button press or a system
 * back leaves behind: the route stack, the arguments of the top route, or the calls made on an
 * action. Before each test the locator, the locale and the page table are rebuilt, then the
 * navigator is rendered on them. A test opens a page through openOver, which first lays a known
 * stack underneath, so the expected stacks depend on its order of pushes. The English table is
 * empty, so text assertions look for translation keys.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { readRouteInputs } from "#/core/utils/route_inputs";
import { locator } from "#/platform/locator";
import { nav, NavigatorView, type RouteEntry } from "#/platform/navigator";
import { LocalizationService } from "#/services/localization_service";
import { setLorvanaTabType } from "#/shared/controllers/lorvana_tab_reload";
import type { TransactionCompletedActionInterface } from "#/shared/controllers/transaction_completed_action";

import {
  TransactionCompletedScreen,
  TransactionCompletedView,
  TransactionFailView,
  TransactionSuccessView,
} from "./transaction_result_views";

/**
 * The mock types are joined with the interface so that one object can be handed to the view and
 * also be asked for its calls. It is replaced before each test, which keeps call counts from
 * adding up across tests.
 */
let action: {
  onBackClick: ReturnType<typeof vi.fn<() => void>>;
  onViewDetailClick: ReturnType<typeof vi.fn<(id: string) => void>>;
} & TransactionCompletedActionInterface;

/**
 * Routes that are only passed over or landed on need no content, since the tests read their names
 * and arguments from the stack.
 */
const page = (testId: string) => () => <div data-testid={testId} />;

beforeEach(() => {
  locator.reset();
  // With no entries for "en", a lookup shows the key itself, which is why the tests can search for
  // "tv_transfer_failed_try_again".
  LocalizationService.installTables(new Map([["en", {}]]));
  LocalizationService.changeLocale("en");
  action = { onBackClick: vi.fn<() => void>(), onViewDetailClick: vi.fn<(id: string) => void>() };
  nav.setPages([
    { name: "/", page: page("shell") },
    { name: "/order", page: page("order") },
    { name: "/payment", page: page("payment") },
    { name: "/orderDetail", page: page("order-detail") },
    { name: "/vessaValuePlusOrderDetail", page: page("value-plus-order") },
    {
      name: "/transactionFail",
      // Going through readRouteInputs means the cases also cover the step from argument names such
      // as REASON to the view's props.
      page: (entry: RouteEntry) => (
        <TransactionFailView {...readRouteInputs("/transactionFail", entry)} />
      ),
    },
    { name: "/transactionSuccess", page: () => <TransactionSuccessView /> },
    {
      name: "/completed",
      // This route gives the view its props directly, bypassing the factory, so that the mocked
      // action can be watched. The closure reads the variable when the page renders and so gets
      // the current test's mock.
      page: () => (
        <TransactionCompletedView id="mo-7" title="Purchased" message="Your plan" action={action} />
      ),
    },
    {
      name: "/transactionCompleted",
      page: (entry: RouteEntry) => (
        <TransactionCompletedScreen {...readRouteInputs("/transactionCompleted", entry)} />
      ),
    },
  ]);
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

afterEach(() => {
  // Unmounting comes first, so that resetting the navigator and the locator does not act on pages
  // that are still mounted.
  cleanup();
  act(() => nav.reset());
  locator.reset();
  LocalizationService.reset();
  vi.restoreAllMocks();
});

/** "/" then "/order" then "/payment", and `name` on top. */
async function openOver(name: string, args?: Record<string, unknown>): Promise<void> {
  await act(async () => {
    // Starting from a cleared stack lets one test call this helper twice: whatever the first half
    // left is dropped, and the new stack again has four entries. The navigation promises are not
    // awaited; the async act flushes the rendering.
    void nav.offAllNamed("/");
    void nav.toNamed("/order");
    void nav.toNamed("/payment");
    void nav.toNamed(name, { arguments: args });
  });
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the page on screen.
 */
const stackNames = () => nav.stack.map((entry) => entry.name);

describe("the fail page", () => {
  // The detail button needs both the flag and a route, and either one alone leaves just the done
  // button. Comparing the whole list also fixes the order and proves that no other button is on
  // the page.
  it.each([
    ["no detail flag", { REASON: "Declined" }, ["transaction-fail-done"]],
    [
      "the detail flag without a route",
      { REASON: "", SHOW_VIEW_DETAIL_BUTTON: true },
      ["transaction-fail-done"],
    ],
    [
      "a route without the detail flag",
      { REASON: "", VIEW_DETAIL_ROUTE: "/orderDetail" },
      ["transaction-fail-done"],
    ],
    [
      "the flag and a route",
      { REASON: "", SHOW_VIEW_DETAIL_BUTTON: true, VIEW_DETAIL_ROUTE: "/orderDetail" },
      ["transaction-fail-view-detail", "transaction-fail-done"],
    ],
  ])("with %s shows %j", async (_case, args, buttons) => {
    await openOver("/transactionFail", args);
    const shown = screen.getAllByRole("button").map((button) => button.dataset["testid"]);
    expect(shown).toEqual(buttons);
  });

  it("shows the reason under the fixed text, and only the fixed text without one", async () => {
    await openOver("/transactionFail", { REASON: "Card declined" });
    expect(screen.getByTestId("transaction-fail-reason").textContent).toBe("Card declined");
    await openOver("/transactionFail", { REASON: "" });
    expect(screen.queryByTestId("transaction-fail-reason")).toBeNull();
    expect(screen.getByText("tv_transfer_failed_try_again")).toBeTruthy();
  });

  it("says a payment whose answer was lost is not confirmed yet, and invites no new try", async () => {
    // The reason is deliberately not empty, so its absence below comes from OUTCOME_UNKNOWN and
    // not from a missing text.
    await openOver("/transactionFail", { REASON: "receive_timeout", OUTCOME_UNKNOWN: true });
    expect(screen.getByRole("heading").textContent).toBe("payment_outcome_unknown");
    expect(screen.getByText("payment_outcome_unknown_tip")).toBeTruthy();
    expect(screen.queryByText("tv_transfer_failed_try_again")).toBeNull();
    expect(screen.queryByText("tv_transfer_failed")).toBeNull();
    expect(screen.queryByTestId("transaction-fail-reason")).toBeNull();
  });

  // Four entries are open at the start. Without the flag one is popped, leaving three; with it
  // everything above "/" goes.
  it.each([
    [false, ["/", "/order", "/payment"]],
    [true, ["/"]],
  ])("with IS_HOME_UNTIL_HOME %s, done and the system back leave to %j", async (home, left) => {
    const user = userEvent.setup();
    await openOver("/transactionFail", { REASON: "", IS_HOME_UNTIL_HOME: home });
    await user.click(screen.getByTestId("transaction-fail-done"));
    expect(stackNames()).toEqual(left);

    // The click has already left the page, so the same stack is built again before the system back
    // is tried.
    await openOver("/transactionFail", { REASON: "", IS_HOME_UNTIL_HOME: home });
    act(() => void nav.handleSystemBack());
    expect(stackNames()).toEqual(left);
  });

  it("opens the detail route over the home with its arguments, or an empty map", async () => {
    const user = userEvent.setup();
    await openOver("/transactionFail", {
      REASON: "",
      SHOW_VIEW_DETAIL_BUTTON: true,
      VIEW_DETAIL_ROUTE: "/orderDetail",
    });
    await user.click(screen.getByTestId("transaction-fail-view-detail"));
    // The fail page, "/payment" and "/order" are all removed, and the detail route lands directly
    // on "/".
    expect(stackNames()).toEqual(["/", "/orderDetail"]);
    expect(nav.current?.arguments).toEqual({});

    await openOver("/transactionFail", {
      REASON: "",
      SHOW_VIEW_DETAIL_BUTTON: true,
      VIEW_DETAIL_ROUTE: "/orderDetail",
      VIEW_DETAIL_ARGUMENTS: { ID: "tu-9" },
    });
    await user.click(screen.getByTestId("transaction-fail-view-detail"));
    expect(nav.current?.arguments).toEqual({ ID: "tu-9" });
  });
});

describe("the completed page", () => {
  it("hands the id to view detail, and runs the action's back for close and the system back", async () => {
    const user = userEvent.setup();
    await openOver("/completed");
    await user.click(screen.getByTestId("transaction-completed-view-detail"));
    expect(action.onViewDetailClick).toHaveBeenCalledWith("mo-7");
    await user.click(screen.getByTestId("transaction-completed-close"));
    act(() => void nav.handleSystemBack());
    // One call comes from the close button and one from the system back.
    expect(action.onBackClick).toHaveBeenCalledTimes(2);
    // The page itself is never popped by the back: the action decides.
    expect(nav.currentRoute).toBe("/completed");
  });

  it.each([
    [undefined, "transaction-success-image"],
    [true, "transaction-in-progress-image"],
  ])("with IN_PROGRESS %s shows %s", async (inProgress, image) => {
    // The undefined case leaves the key out altogether, so it tests the default of the input and
    // not an explicit false.
    await openOver("/transactionCompleted", {
      ID: "mt-1",
      TITLE: "termination_is_processing",
      MESSAGE: "",
      ACTION_TYPE: "terminateMorav",
      ...(inProgress === undefined ? {} : { IN_PROGRESS: inProgress }),
    });
    const page = screen.getByTestId("transaction-completed-view");
    expect(within(page).getByTestId(image)).toBeTruthy();
    // The other picture must be absent too, otherwise a page showing both would pass.
    expect(
      within(page).queryByTestId(
        inProgress ? "transaction-success-image" : "transaction-in-progress-image",
      ),
    ).toBeNull();
  });

  it("runs the action its type names: the Value Plus order over the shell, back to the shell", async () => {
    const user = userEvent.setup();
    const completed = {
      ID: "vvp-7",
      TITLE: "Pending approval",
      MESSAGE: "Later",
      ACTION_TYPE: "vessaValuePlusPurchase",
    };
    // Unlike "/completed", this route builds its action from ACTION_TYPE, so the test can check
    // real navigation and not a mock.
    await openOver("/transactionCompleted", completed);
    await user.click(screen.getByTestId("transaction-completed-view-detail"));
    expect(stackNames()).toEqual(["/", "/vessaValuePlusOrderDetail"]);
    expect(nav.current?.arguments).toEqual({ ID: "vvp-7" });

    await openOver("/transactionCompleted", completed);
    act(() => void nav.handleSystemBack());
    expect(stackNames()).toEqual(["/"]);
  });
});

class FakeLorvanaTab {
  /**
   * The reload is observed through this one method, so the fake needs nothing more.
   */
  getInitialData = vi.fn(() => Promise.resolve());
}

describe("the success page", () => {
  it("pops one screen on done and on the system back, reloading the LORVAN tab while it shows", async () => {
    setLorvanaTabType(FakeLorvanaTab);
    // The fake class serves as the locator key and its instance as the open tab, which is how the
    // reload finds it.
    const tab = locator.put(FakeLorvanaTab, new FakeLorvanaTab());
    const user = userEvent.setup();
    await openOver("/transactionSuccess");
    await user.click(screen.getByTestId("transaction-success-done"));
    expect(stackNames()).toEqual(["/", "/order", "/payment"]);
    expect(tab.getInitialData).toHaveBeenCalledTimes(1);

    // With no tab registered, leaving must still work and must not reach the old instance, so the
    // count stays at 1.
    locator.delete(FakeLorvanaTab);
    // The first half ended on "/payment", so one push is enough to restore the starting stack.
    await act(async () => void nav.toNamed("/transactionSuccess"));
    act(() => void nav.handleSystemBack());
    expect(stackNames()).toEqual(["/", "/order", "/payment"]);
    expect(tab.getInitialData).toHaveBeenCalledTimes(1);
  });
});
