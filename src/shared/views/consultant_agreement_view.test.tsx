/*
 * Runs the agreement page inside the real navigator, with a stub repository in the locator in
 * place of server calls. `openAgreement` puts the page over a plain shell route and reports when
 * it has been closed; the cases then work the checkbox, the buttons and the system back, and check
 * the route and the stub's calls. Navigator, locator and localization are shared between cases, so
 * the setup fills them and the teardown empties them again.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { preloadToastViews } from "#/core/utils/toast";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { GeneralRepository } from "#/repos/general_repository";
import { LocalizationService } from "#/services/localization_service";
import type { ConsultantAgreement } from "#/shared/models/consultant_agreement";

import { ConsultantAgreementView } from "./consultant_agreement_view";

const AGREEMENT: ConsultantAgreement = {
  topicLink: "https://web.example.test/agreements/consultant.html",
  consultantAgreement_Version: "CA-1",
  agreementTitle: "Consultant Agreement",
  agreedOn: undefined,
  status: 0,
};

/**
 * Recreated before each case, so an answer changed by one case does not reach the next. It has
 * just the two methods this page needs, hence the cast when it is registered.
 */
let repository: {
  getConsultantAgreement: ReturnType<typeof vi.fn>;
  agreeConsultantAgreement: ReturnType<typeof vi.fn>;
};

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(() => {
  locator.reset();
  // The tables are installed before the locale is selected. "failure" is the text that the refused
  // agreement is later recognised by.
  LocalizationService.installTables(
    new Map([["en", { failure: "Something went wrong", agree: "Agree", view_more: "View more" }]]),
  );
  LocalizationService.changeLocale("en");
  repository = {
    getConsultantAgreement: vi.fn(async () => AGREEMENT),
    agreeConsultantAgreement: vi.fn(async () => true),
  };
  locator.put(GeneralRepository, repository as unknown as GeneralRepository);
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    {
      name: "/consultantAgreement",
      // Route arguments are untyped, so the page factory casts them and passes the flag on as a
      // prop.
      page: (entry) => (
        <ConsultantAgreementView
          consultantAgreementNeeded={
            (entry.arguments as { CONSULTANT_AGREEMENT_NEEDED: boolean })
              .CONSULTANT_AGREEMENT_NEEDED
          }
        />
      ),
    },
    { name: "/webView", page: () => <div data-testid="web-view" /> },
  ]);
  renderNavigator();
});

afterEach(() => {
  tearDownNavigator();
  locator.reset();
  LocalizationService.reset();
  vi.restoreAllMocks();
});

/**
 * Opens the page over "/", so that closing it has a route to return to. The promise of `toNamed`
 * settles when the page is closed, and `closed` is a function because that happens after this
 * helper has returned. The helper waits for the document frame, so it suits only agreements whose
 * link gets one.
 */
async function openAgreement(needed: boolean): Promise<{ closed: () => boolean }> {
  let closed = false;
  await act(async () => {
    void nav.offAllNamed("/");
    void nav
      .toNamed("/consultantAgreement", { arguments: { CONSULTANT_AGREEMENT_NEEDED: needed } })
      .then(() => {
        closed = true;
      });
  });
  await screen.findByTestId("consultant-agreement-frame");
  return { closed: () => closed };
}

const agreeButton = () => screen.getByTestId("consultant-agreement-agree");
const checkbox = () => screen.getByTestId("consultant-agreement-checkbox");

describe("the consultant agreement page", () => {
  it("after the deadline: no back arrow, the system back does nothing, agreeing closes it", async () => {
    const page = await openAgreement(true);

    expect(screen.queryByTestId("consultant-agreement-back")).toBeNull();
    // With the deadline passed the back attempt is swallowed, so the route has to be the same
    // afterwards.
    act(() => void nav.handleSystemBack());
    expect(nav.currentRoute).toBe("/consultantAgreement");

    await userEvent.click(checkbox());
    await userEvent.click(agreeButton());

    await waitFor(() => expect(page.closed()).toBe(true));
    expect(nav.currentRoute).toBe("/");
    expect(repository.agreeConsultantAgreement).toHaveBeenCalledTimes(1);
  });

  it("before the deadline: the back arrow and the system back close it without a server call", async () => {
    await openAgreement(false);
    await userEvent.click(screen.getByTestId("consultant-agreement-back"));
    expect(nav.currentRoute).toBe("/");

    // Opening again first clears the stack through `offAllNamed`, so the second way of closing
    // starts from the same state as the first.
    await openAgreement(false);
    act(() => void nav.handleSystemBack());
    expect(nav.currentRoute).toBe("/");
    expect(repository.agreeConsultantAgreement).not.toHaveBeenCalled();
  });

  it("the agree button follows the checkbox each time", async () => {
    await openAgreement(true);
    expect(agreeButton()).toBeDisabled();
    await userEvent.click(checkbox());
    expect(agreeButton()).toBeEnabled();
    await userEvent.click(checkbox());
    expect(agreeButton()).toBeDisabled();
  });

  it("a false answer shows the failure, keeps the page and the tick", async () => {
    // The call succeeds but answers false, which is a different path from a rejected promise.
    repository.agreeConsultantAgreement.mockResolvedValue(false);
    await openAgreement(true);

    await userEvent.click(checkbox());
    await userEvent.click(agreeButton());

    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(nav.currentRoute).toBe("/consultantAgreement");
    // The tick must survive the failure, so the user can press agree again straight away.
    expect(checkbox()).toBeChecked();
  });

  it("offers the full-page view only once the document has loaded", async () => {
    await openAgreement(true);
    const viewMore = screen.getByTestId("consultant-agreement-view-more");
    expect(viewMore).toBeDisabled();

    // The load event is fired by hand; it runs the frame's `onLoad`, which lets the controller
    // enable the button.
    fireEvent.load(screen.getByTestId("consultant-agreement-frame"));
    await waitFor(() => expect(viewMore).toBeEnabled());
    await userEvent.click(viewMore);

    expect(nav.currentRoute).toBe("/webView");
    expect(nav.current?.arguments).toEqual({ URL: AGREEMENT.topicLink });
  });

  it("a document that is not https shows no frame and no full-page view", async () => {
    repository.getConsultantAgreement.mockResolvedValue({
      ...AGREEMENT,
      topicLink: "http://web.example.test/agreement.html",
    });
    // Navigates without `openAgreement`, because that helper would wait for a frame that never
    // appears here.
    await act(async () => {
      void nav.offAllNamed("/");
      void nav.toNamed("/consultantAgreement", {
        arguments: { CONSULTANT_AGREEMENT_NEEDED: true },
      });
    });

    // Without this wait the missing iframe could merely mean that the agreement had not been
    // requested yet.
    await waitFor(() => expect(repository.getConsultantAgreement).toHaveBeenCalled());
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.getByTestId("consultant-agreement-view-more")).toBeDisabled();
  });
});
