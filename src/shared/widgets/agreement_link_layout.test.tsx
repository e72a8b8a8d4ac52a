/*
 * Runs the agreement widgets against a fake server and checks the rows they show, the requests
 * they send and how the tick relates to its owner. Each test gets a freshly filled locator with
 * its own API service and repository, from which the layout's data comes. A small host component
 * holds the tick flag and a confirm button, so the tests can see whether agreement unlocks the
 * next step. The simpler widget at the end takes its documents as a prop and needs no request.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { AppConfig } from "#/core/utils/app_config";
import { fail, ok } from "#/fake/envelope";
import { documentsSeed } from "#/fake/handlers/documents";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { GeneralRepository } from "#/repos/general_repository";
import { ApiService } from "#/services/api_service";
import { AgreementLinkLayoutController } from "#/shared/controllers/agreement_link_layout_controller";

import { AgreementLinkLayout } from "./agreement_link_layout";
import { AgreementLinkWidget } from "./agreement_link_widget";

/**
 * The server lets a test replace an answer, and the log shows which requests were really sent and
 * how often.
 */
const { server, callLog } = useFakeServer();

beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  locator.reset();
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.put(GeneralRepository, new GeneralRepository());
  // Keeps the error output of the failing requests out of the test log.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  overlays.closeAll();
  // The failure test leaves a snackbar open, and it is closed by a call of its own, separate from
  // the other overlays.
  overlays.closeSnackbar();
  locator.reset();
});

/** A confirmation sheet's use: it owns the flag and flips it when the tick is pressed. */
function ConfirmSheet(props: { transactionType: number; showTick?: boolean }) {
  // The flag lives in this host and not in the layout; the layout only reports a press. The
  // confirm button reads the same flag, so it shows at once whether the two agree.
  const [ticked, setTicked] = useState(false);
  return (
    <ThemeProvider theme={lightTheme}>
      <AgreementLinkLayout
        transactionType={props.transactionType}
        showTick={props.showTick ?? true}
        isTicked={ticked}
        onTickChanged={() => setTicked((value) => !value)}
      />
      <button type="button" disabled={!ticked}>
        confirm
      </button>
    </ThemeProvider>
  );
}

describe("AgreementLinkLayout", () => {
  it("lists the set's documents under the tick, and the tick follows the owner's flag", async () => {
    const user = userEvent.setup();
    render(<ConfirmSheet transactionType={3} />);
    // Checked straight after rendering, before anything is awaited, because the placeholder stands
    // only until the answer arrives.
    expect(screen.getByTestId("agreement-placeholder")).toBeInTheDocument();

    const rows = await screen.findAllByTestId("agreement-document");
    // Titles are compared with the seed in order, so a change to the seed data does not break the
    // test but a reordering by the layout does.
    expect(rows.map((row) => row.textContent)).toEqual(
      documentsSeed.agreementSets["3"]!.map((document) => document.title),
    );
    const call = callLog.lastCallTo("POST", "/Doc/GetAllAgreementList");
    // The type travels in the query, as the string "3", although the request is a POST; the body
    // stays empty.
    expect(call?.query).toEqual({ transactionType: "3" });
    expect(call?.body).toBeUndefined();

    const tick = screen.getByRole("checkbox");
    const confirm = screen.getByRole("button", { name: "confirm" });
    expect(tick).not.toBeChecked();
    expect(confirm).toBeDisabled();
    await user.click(tick);
    expect(tick).toBeChecked();
    expect(confirm).toBeEnabled();
    await user.click(tick);
    expect(tick).not.toBeChecked();
    expect(confirm).toBeDisabled();
  });

  it("shows only the retry view for an empty list, even with the tick asked for", async () => {
    render(<ConfirmSheet transactionType={99} />);
    expect(await screen.findByTestId("agreement-retry")).toBeInTheDocument();
    expect(screen.queryByRole("checkbox")).toBeNull();
    // No tick is offered when there is nothing to agree to, so the host's flag cannot become true
    // and confirming stays blocked.
    expect(screen.getByRole("button", { name: "confirm" })).toBeDisabled();
  });

  it("after a failure shows the error and the retry view; a retry that brings documents shows them", async () => {
    const user = userEvent.setup();
    server.use(http.post(api("/Doc/GetAllAgreementList"), () => fail(2, "Agreements are down")));
    render(<ConfirmSheet transactionType={3} />);
    expect(await screen.findByTestId("agreement-retry")).toBeInTheDocument();
    // No overlay root is mounted here, so the message is read from the overlay state and not from
    // the screen. It may be set after the retry view appears, hence the wait.
    await waitFor(() =>
      expect(overlays.snackbar).toMatchObject({ message: "Agreements are down", tone: "error" }),
    );

    // A handler added later is matched before the earlier ones, so the retry gets documents
    // although the failing handler is still installed.
    server.use(
      http.post(api("/Doc/GetAllAgreementList"), () =>
        ok({ documentLinks: [{ title: "Plan terms", link: "https://cms.corvane.test/p.pdf" }] }),
      ),
    );
    await user.click(screen.getByRole("button", { name: "retry" }));
    expect(await screen.findByText("Plan terms")).toBeInTheDocument();
    expect(screen.getByRole("checkbox")).toBeInTheDocument();
  });

  it("gives a second layout shown meanwhile its own set's documents, and registers nothing", async () => {
    const first = render(<ConfirmSheet transactionType={3} showTick={false} />);
    // Both layouts sit in the same document, so the queries are bound to each container; a search
    // over the whole screen would mix their rows.
    const inFirst = within(first.container);
    await inFirst.findAllByTestId("agreement-document");
    const second = render(<ConfirmSheet transactionType={6} />);
    const inSecond = within(second.container);
    expect(await inSecond.findByText("Gold Convert Agreement (no fee)")).toBeInTheDocument();
    expect(inSecond.getAllByTestId("agreement-document")).toHaveLength(1);
    expect(inFirst.getAllByTestId("agreement-document")).toHaveLength(2);
    // One request per layout, in the order they were mounted: the second neither reuses the first
    // one's list nor makes it load again.
    expect(
      callLog
        .callsTo("POST", "/Doc/GetAllAgreementList")
        .map((call) => call.query["transactionType"]),
    ).toEqual(["3", "6"]);

    // Removing the first layout must not take the second one's documents with it. The controller
    // is also absent from the locator, so the two cannot meet through a shared registration.
    first.unmount();
    expect(locator.isPrepared(AgreementLinkLayoutController)).toBe(false);
    expect(inSecond.getAllByTestId("agreement-document")).toHaveLength(1);
  });

  // StrictMode mounts, unmounts and mounts again in development. The controller must survive that
  // with its two rows, and the count of one request shows that the second mount does not load
  // again.
  it("keeps its list through StrictMode's double mount", async () => {
    render(
      <StrictMode>
        <ConfirmSheet transactionType={3} />
      </StrictMode>,
    );
    expect(await screen.findAllByTestId("agreement-document")).toHaveLength(2);
    expect(callLog.callsTo("POST", "/Doc/GetAllAgreementList")).toHaveLength(1);
  });

  it("opens a document in the PDF screen with its link and its title as the file name", async () => {
    const user = userEvent.setup();
    // Replaced so that only the call is recorded; this suite sets up no pages to navigate to.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    render(<ConfirmSheet transactionType={3} />);
    const [row] = await screen.findAllByTestId("agreement-document");
    await user.click(row!);
    const first = documentsSeed.agreementSets["3"]![0]!;
    expect(toNamed).toHaveBeenCalledWith("/pdfWeb", {
      arguments: { URL: first.link, FILE_NAME: first.title },
    });
  });
});

describe("AgreementLinkWidget", () => {
  it("always shows the tick with the owner's value, then the documents", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    // The value is fixed at true and the callback only records, so a press is reported once but
    // the widget does not change the owner's value by itself.
    render(
      <AgreementLinkWidget
        value
        onChanged={onChanged}
        documents={[{ title: "Voucher terms", link: "https://cms.corvane.test/v.pdf" }]}
      />,
    );
    expect(screen.getByRole("checkbox")).toBeChecked();
    await user.click(screen.getByRole("checkbox"));
    expect(onChanged).toHaveBeenCalledOnce();
    expect(screen.getByText("Voucher terms")).toBeInTheDocument();
  });
});
