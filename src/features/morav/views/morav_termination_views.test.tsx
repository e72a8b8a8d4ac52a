/*
 * Checks the confirmation sheet and the detail screen of a gold plan's termination as a user meets
 * them, by their rows, buttons and requests. The sheet is rendered alone with a preview parsed
 * from JSON, and its result is read from a mocked `close`, whose argument is the choice sent. The
 * detail is opened through the navigator, so its controller, repository and request take part,
 * with the fake server giving the answers. Server answers must be replaced before the screen
 * opens, because it loads its data on opening. Navigation and overlays are shared by the tests and
 * are cleared after each one.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { readRouteInputs } from "#/core/utils/route_inputs";
import { preloadToastViews } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { moravSlice } from "#/fake/handlers/morav";
import { terminationDetailOf } from "#/fake/handlers/morav_state";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav, NavigatorView, type RouteEntry } from "#/platform/navigator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { MoravRepository } from "#/repos/morav_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { WithdrawRepository } from "#/repos/withdraw_repository";

import { MoravTerminationDetailBottomSheet } from "../components/morav_termination_detail_bottom_sheet";
import { ConfirmMoravTermination } from "../models/morav_termination";
import { previewJson } from "../models/morav_termination.test_data";
import { MoravTerminationDetailView } from "./morav_termination_detail_view";

/**
 * Set up at the top level so that it covers both groups below. `server` lets a single test replace
 * an answer, and `callLog` is what the convert tests count requests with.
 */
const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

// Loading these once up front keeps a dialog or toast from having to wait for its module in the
// middle of a test.
beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

// New instances for each test, registered before anything renders, so the controllers find them
// and no repository state carries over.
beforeEach(() => {
  locator.put(MoravRepository, new MoravRepository());
  locator.put(WithdrawRepository, new WithdrawRepository());
});

// The order matters: the views are unmounted first, so closing the overlays and resetting the
// navigator happens with nothing left on screen to react to it.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.closeAll();
    nav.reset();
  });
  vi.useRealTimers();
});

describe("the termination's confirmation sheet", () => {
  // Reads the locale files directly, because the rendered sheet could show only one language at a
  // time. The pattern joins the expressions of all five languages, and each text is tested against
  // the whole of it, so a phrase left in the wrong language is caught too.
  it("says nothing of the purchase's price-lock timer in its notes", async () => {
    const notes = ["important_note", "notes2"];
    for (const lang of ["en", "ms", "id", "zh", "th"]) {
      const table = (await import(`../../../../public/assets/locales/${lang}.json`)) as {
        default: Record<string, string>;
      };
      for (const key of notes) {
        // The second argument names the language and key in a failure, such as "ms notes2"; inside
        // the loops it would otherwise be unclear which text failed.
        expect(table.default[key], `${lang} ${key}`).not.toMatch(
          /timer|pemasa|waktu habis|计时|หมดเวลา/i,
        );
      }
    }
  });

  // Renders the sheet alone and returns the mock, so that a test can check what the sheet closes
  // with. The overrides go through `fromJson`, so a case describes fields as the server would send
  // them and covers their parsing as well.
  function sheet(overrides: Record<string, unknown>) {
    const close = vi.fn();
    const preview = ConfirmMoravTermination.fromJson(previewJson(overrides));
    render(
      <ThemeProvider theme={lightTheme}>
        <MoravTerminationDetailBottomSheet
          preview={preview}
          accountText="Bank Rakyat (5678901234) - IDR"
          close={close}
        />
      </ThemeProvider>,
    );
    return close;
  }

  // A function and not a value, since the rows exist only after a render. The first child of each
  // row is its label; the tests compare it with the translation key.
  const rowLabels = () =>
    screen
      .getAllByTestId("horizontal-labeled-text-field")
      .map((row) => row.firstElementChild?.textContent);

  // Each case confirms without touching the choice, so it pins the preselected option and its
  // number: 2 for the termination's profit, 1 for the pending payments.
  it.each([
    { case: "without pending payments", pending: false, sent: 2, selected: "termination_profit" },
    { case: "with pending payments", pending: true, sent: 1, selected: "pending_payment" },
  ])("offers the choice $case and sends $sent", async ({ pending, sent, selected }) => {
    const close = sheet({ hasPendingPayments: pending });
    expect(rowLabels()).toContain("crp_allocation");
    expect(screen.getByTestId(`profit-sharing-${selected}`)).toHaveAttribute(
      "data-selected",
      "true",
    );
    await userEvent.click(screen.getByTestId("morav-termination-confirm"));
    expect(close).toHaveBeenCalledWith(sent);
  });

  // Two sheets, because the options open to the user depend on pending payments. Without them a
  // tap on the offset leaves the selection where it was; with them the selection starts at 1 and
  // the tap moves it, so confirming sends 2.
  it("moves the choice on a tap, and never to an option that cannot be chosen", async () => {
    const user = userEvent.setup();
    const close = sheet({ hasPendingPayments: false });
    await user.click(screen.getByText("request_ccp_offset"));
    expect(screen.getByTestId("profit-sharing-termination_profit")).toHaveAttribute(
      "data-selected",
      "true",
    );
    // Removes the first sheet before the second is rendered; otherwise the queries below would
    // find two matching elements and throw.
    cleanup();
    const withPending = sheet({ hasPendingPayments: true });
    await user.click(screen.getByText("termination_profit"));
    await user.click(screen.getByTestId("morav-termination-confirm"));
    expect(withPending).toHaveBeenCalledWith(2);
    // The first sheet was never confirmed, so its own mock must have stayed unused.
    expect(close).not.toHaveBeenCalled();
  });

  // A fee that is zero, empty or not a number counts as no fee. The last three cases leave the
  // sharing mode as the base preview has it, which shows that the fee alone is enough to remove
  // the rows and the choice. The number sent is then 0.
  it.each([
    { case: "no profit sharing", fields: { profitSharingMode: 0, profitSharingUSD: "0" } },
    { case: 'a fee of "0"', fields: { profitSharingUSD: "0" } },
    { case: "an empty fee", fields: { profitSharingUSD: "" } },
    { case: 'a fee of "x"', fields: { profitSharingUSD: "x" } },
  ])("shows no advisory rows and no choice for $case, and sends 0", async ({ fields }) => {
    const close = sheet(fields);
    expect(rowLabels()).not.toContain("crp_allocation");
    expect(rowLabels()).not.toContain("settlement_surplus");
    expect(screen.queryByTestId("profit-sharing-options")).toBeNull();
    await userEvent.click(screen.getByTestId("morav-termination-confirm"));
    expect(close).toHaveBeenCalledWith(0);
  });

  // The counterpart of the first case above: the mode is 0 again, but the fee stays. So the fee
  // decides whether the rows appear, and the mode whether there is a choice.
  it("shows the advisory rows without a choice when the server decides, and closes with nothing on the cross", async () => {
    const close = sheet({ profitSharingMode: 0 });
    expect(rowLabels()).toEqual(expect.arrayContaining(["settlement_surplus", "crp_allocation"]));
    expect(screen.queryByTestId("profit-sharing-options")).toBeNull();
    await userEvent.click(screen.getByTestId("sheet-close"));
    // Expects an empty argument list. Closing by the cross must stay distinct from a confirmation
    // without a choice, which sends 0.
    expect(close).toHaveBeenCalledWith();
  });
});

describe("the termination's detail", () => {
  // Builds the stack from the bottom up: the root, then the routes in `below`, then the detail on
  // top. What lies beneath matters to the convert tests, which check where the screen goes
  // afterwards.
  function open(args: Record<string, unknown>, below: string[] = []) {
    nav.setPages([
      { name: "/", page: () => <div data-testid="shell" /> },
      { name: "/requestConvertScreen", page: () => <div data-testid="convert-list" /> },
      {
        name: "/moravTerminationDetail",
        // The arguments pass through `readRouteInputs`, so the tests use the raw keys "ID" and
        // "IS_CONVERT" and cover their reading too.
        page: (entry: RouteEntry) => (
          <MoravTerminationDetailView {...readRouteInputs("/moravTerminationDetail", entry)} />
        ),
      },
    ]);
    render(
      <ThemeProvider theme={lightTheme}>
        <NavigatorView />
        <OverlayRoot />
      </ThemeProvider>,
    );
    // Navigation changes state that mounted views follow, so it runs inside `act`, and only after
    // the render above.
    act(() => {
      void nav.offAllNamed("/");
      for (const name of below) void nav.toNamed(name);
      void nav.toNamed("/moravTerminationDetail", { arguments: args });
    });
  }

  /** "mt-101" as the server answers it, with `overrides` in place of its own fields. */
  function seedDetail(overrides: Record<string, unknown>) {
    const mine = moravSlice.value.terminations["0"]!.find((row) => row.id === "mt-101")!;
    // The overrides are spread last, so they win over the fields of the same name.
    const detail = { ...terminationDetailOf(mine), ...overrides };
    // A handler added this way is tried before the server's standing ones. It has to be added
    // before `open`.
    server.use(http.get(api("/MORAV/GetApiTerminationDetial"), () => ok(detail)));
  }

  // Looks a row up by its label and returns the text of its last child. It gives undefined when no
  // such row exists, so a missing row fails the comparison and does not throw here.
  const valueOf = (label: string) => {
    const row = screen
      .getAllByTestId("horizontal-labeled-text-field")
      .find((item) => item.firstElementChild?.textContent === label);
    return row?.lastElementChild?.textContent;
  };

  // One answer covers three fallbacks: a payment date of 0, a status number without a name, and a
  // document list with one https and one http link, of which only "Statement" may be offered.
  it("shows a payout without a date as --, an unnamed status as -, and the https documents", async () => {
    seedDetail({
      paymentDate: 0,
      paymentStatus: 4,
      transactionDocuments: [
        { title: "Statement", link: "https://web.corvane.test/s.pdf" },
        { title: "Old", link: "http://web.corvane.test/o.pdf" },
      ],
    });
    open({ ID: "mt-101" });
    await screen.findByTestId("morav-termination-detail");
    expect(valueOf("Payment_Date")).toBe("--");
    expect(valueOf("status")).toBe("-");
    expect(valueOf("profit_sharing_payment_type")).toBe("termination_profit");
    expect(
      screen.getAllByTestId("outline-document-button").map((button) => button.textContent),
    ).toEqual(["Statement"]);
    // Without "IS_CONVERT" in the arguments the convert button must be absent.
    expect(screen.queryByTestId("morav-termination-convert")).toBeNull();
  });

  it("shows a failed load as the error state with a retry", async () => {
    server.use(http.get(api("/MORAV/GetApiTerminationDetial"), () => fail(1, "Busy")));
    open({ ID: "mt-101" });
    await screen.findByTestId("error-state-view");
    // Drops the failing answer, so the retry reaches the server's standing handler and succeeds.
    server.resetHandlers();
    await userEvent.click(
      within(screen.getByTestId("error-state-view")).getByRole("button", { name: /retry/i }),
    );
    await screen.findByTestId("morav-termination-detail");
  });

  describe("from the request-convert list", () => {
    // Opens the detail in convert mode and presses the button, leaving the test at the
    // confirmation question. Without an `answer` the server's own handler stays in place; `below`
    // sets whether the list lies under the detail. The returned `user` carries on the same
    // session.
    async function convert(
      answer?: () => ReturnType<typeof ok>,
      below = ["/requestConvertScreen"],
    ) {
      if (answer) {
        server.use(
          http.post(api("/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat"), answer),
        );
      }
      // The link is https, so it would pass the filter. Its absence below is therefore due to the
      // convert mode and not to the address.
      seedDetail({ transactionDocuments: [{ title: "Statement", link: "https://d.test/s" }] });
      const user = userEvent.setup();
      open({ ID: "mt-101", IS_CONVERT: true }, below);
      await screen.findByTestId("morav-termination-detail");
      expect(screen.queryByTestId("outline-document-button")).toBeNull();
      await user.click(screen.getByTestId("morav-termination-convert"));
      return user;
    }

    const confirmButton = async (name: string) =>
      within(await screen.findByTestId("confirm-dialog")).getByRole("button", { name });

    // Read from the log at each call, so it can be polled while a request is still on its way.
    const converts = () =>
      callLog.callsTo("POST", "/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat");

    it("converts only after the question is confirmed, then returns to the list", async () => {
      const user = await convert(() => ok(null));
      // The dialog alone must not send anything; the count is taken before the confirmation.
      expect(converts()).toHaveLength(0);
      await user.click(await confirmButton("confirm"));
      await vi.waitFor(() => expect(converts()).toHaveLength(1));
      expect(converts()[0]?.body).toEqual({ transactionId: "mt-101", transactionType: 17 });
      // Polled, because the return follows only after the answer has been handled.
      await vi.waitFor(() => expect(nav.currentRoute).toBe("/requestConvertScreen"));
    });

    // With an empty `below` only the root lies under the detail, so there is no list to return to.
    it("stays when the list is not on the stack", async () => {
      const user = await convert(() => ok(null), []);
      await user.click(await confirmButton("confirm"));
      await vi.waitFor(() => expect(converts()).toHaveLength(1));
      // Waits in real time, since something that should not happen gives no signal to wait for.
      // Checked at once, the route would look right even if a late return were still to come.
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(nav.currentRoute).toBe("/moravTerminationDetail");
    });

    it.each([
      { case: "a false answer", answer: undefined },
      { case: "a refusal", answer: () => fail(1, "Nothing to convert") },
    ])("stays after $case", async ({ answer }) => {
      // The server's envelope cannot say false: the repository's answer is replaced.
      const refused = answer
        ? undefined
        : vi
            .spyOn(WithdrawRepository.prototype, "convertPendingPayToFloat")
            .mockResolvedValue(false);
      // Runs after the spy is installed. The repository was created earlier, in `beforeEach`, but
      // finds the method through its prototype, so the replacement still applies.
      const user = await convert(answer);
      await user.click(await confirmButton("confirm"));
      // Counts calls in two ways: the replaced method sends no request, so the log would stay at 0
      // for the false answer, and the spy's own calls are counted instead.
      await vi.waitFor(() =>
        expect(refused ? refused.mock.calls.length : converts().length).toBe(1),
      );
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(nav.currentRoute).toBe("/moravTerminationDetail");
      // The button must be usable again, so that the user can try once more after a refusal.
      expect(screen.getByTestId("morav-termination-convert")).toBeEnabled();
    });

    // Needs no prepared answer, as no request should be sent once the question is answered with
    // "back".
    it("sends nothing when the question is declined", async () => {
      const user = await convert();
      await user.click(await confirmButton("back"));
      expect(converts()).toHaveLength(0);
    });
  });
});
