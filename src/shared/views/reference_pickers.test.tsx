/*
 * Drives the four reference picker pages through the real navigator, repositories and API service
 * against a fake server. Each test opens a picker over a profile page and keeps the promise of
 * that navigation, which settles with the tapped record or with undefined after back. The server's
 * call log shows how often a list was requested, which is how the retry and the fresh load at each
 * opening are proved. Services and pages are registered anew before each test and removed
 * afterwards, so no state passes between tests.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { preloadToastViews } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { SelectBusinessRepository } from "#/repos/select_business_repository";
import { SelectIncomeRangeRepository } from "#/repos/select_income_range_repository";
import { SelectIndustryRepository } from "#/repos/select_industry_repository";
import { ApiService } from "#/services/api_service";
import { IncomeRange } from "#/shared/models/income_range";

import { SelectBusinessView } from "./select_business_view";
import { SelectIncomeRangeView } from "./select_income_range_view";
import { SelectIndustrView } from "./select_industry_view";
import { SelectOccupationView } from "./select_occupation_view";

const { server, callLog } = useFakeServer();

beforeAll(async () => {
  // Loads the overlay and toast views once, up front, so that no test has to wait for them in the
  // middle of an interaction.
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(() => {
  // Clears the registrations first, so each test gets its own service and repositories.
  locator.reset();
  AppConfig.apiBaseHost = apiHosts.Global;
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.lazyPut(MyProfileRepository, () => new MyProfileRepository());
  locator.lazyPut(SelectIndustryRepository, () => new SelectIndustryRepository());
  locator.lazyPut(SelectBusinessRepository, () => new SelectBusinessRepository());
  locator.lazyPut(SelectIncomeRangeRepository, () => new SelectIncomeRangeRepository());
  // The pages must be known before the navigator is rendered and before `open` names a route.
  nav.setPages([
    { name: "/profile", page: () => <div data-testid="profile" /> },
    { name: "/selectOccupation", page: () => <SelectOccupationView /> },
    { name: "/selectIndustry", page: () => <SelectIndustrView /> },
    { name: "/selectBusiness", page: () => <SelectBusinessView /> },
    { name: "/selectIncomeRange", page: () => <SelectIncomeRangeView /> },
  ]);
  renderNavigator();
});

afterEach(() => {
  // The rendered pages go first, while the services they use are still registered.
  tearDownNavigator();
  locator.reset();
  AppConfig.reset();
});

/** Opens `route` over the profile page; the promise answers what the picker closed with. */
function open(route: string): Promise<unknown> {
  // The `!` is sound because `act` runs its callback synchronously, so `result` is assigned before
  // it is returned.
  let result!: Promise<unknown>;
  act(() => {
    // The profile page becomes the base of the stack, giving the picker a page to return to.
    // Neither navigation is awaited here, since the picker's promise settles only once it closes.
    void nav.offAllNamed("/profile");
    result = nav.toNamed(route);
  });
  return result;
}

const texts = (testId: string) => screen.getAllByTestId(testId).map((item) => item.textContent);

describe("the reference pickers", () => {
  // The queries mix upper and lower case and match inside the name: "nUfAc" finds Manufacturing
  // through its letters "nufac", and "f-EMP" finds Self-employed across the hyphen.
  it.each([
    ["/selectOccupation", "occupation-item", "f-EMP", ["Self-employed"], "Self-employed"],
    ["/selectIndustry", "industry-item", "nUfAc", ["Manufacturing"], "Manufacturing"],
    [
      "/selectBusiness",
      "business-item",
      "SERVICE",
      ["Professional services"],
      "Professional services",
    ],
  ])(
    "%s searches by name in any case and answers the tapped record",
    async (route, item, query, found, tapped) => {
      const user = userEvent.setup();
      const result = open(route);
      // Needs more than one record, since narrowing a list of one would prove nothing. The texts
      // returned are the baseline for the check after clearing.
      const all = await waitFor(() => {
        expect(screen.getAllByTestId(item).length).toBeGreaterThan(1);
        return texts(item);
      });

      await user.type(screen.getByRole("searchbox"), query);
      expect(texts(item)).toEqual(found);
      await user.clear(screen.getByRole("searchbox"));
      // Compares order as well as content, so clearing the search must restore the list exactly as
      // it was loaded.
      expect(texts(item)).toEqual(all);

      await user.click(screen.getByText(tapped));
      // The picker's promise settles only through the tap above; a picker that failed to close
      // would leave this waiting until the test times out.
      const chosen = (await result) as { name: string };
      expect(chosen.name).toBe(tapped);
      expect(nav.currentRoute).toBe("/profile");
    },
  );

  it("lists income ranges by ascending minimum, labelled, without a search", async () => {
    const user = userEvent.setup();
    const result = open("/selectIncomeRange");
    await screen.findAllByTestId("income-range-item");

    // The order of the array is part of the check. The last range has no upper bound in its label,
    // so it ends in "+" instead of a second amount.
    expect(texts("income-range-item")).toEqual([
      "RM 0 - RM 24000",
      "RM 24001 - RM 100000",
      "RM 100001 +",
    ]);
    expect(screen.queryByRole("searchbox")).toBeNull();
    await user.click(screen.getByText("RM 100001 +"));
    expect(await result).toBeInstanceOf(IncomeRange);
  });

  it("answers nothing after back", async () => {
    const user = userEvent.setup();
    const result = open("/selectOccupation");
    await screen.findAllByTestId("occupation-item");
    await user.click(screen.getByTestId("page-back"));
    expect(await result).toBeUndefined();
  });

  it.each([
    ["/selectOccupation", "/Occupation/All", "occupation-item"],
    ["/selectIndustry", "/Industry/All", "industry-item"],
    ["/selectBusiness", "/BusinessCategory/All", "business-item"],
    ["/selectIncomeRange", "/IncomeRange/Available", "income-range-item"],
  ])(
    "%s shows a failed load once, with a retry that brings the list",
    async (route, path, item) => {
      const user = userEvent.setup();
      // With `once` the override answers a single request; the next one falls through to the fake
      // server's usual handler, which is what lets the retry succeed.
      server.use(http.get(api(path), () => fail(1, "The list is resting"), { once: true }));
      void open(route);

      const failure = await screen.findByTestId("reference-list-error");
      expect(failure).toHaveTextContent("The list is resting");
      expect(screen.queryByTestId("picker-list-placeholder")).toBeNull();
      // One call at this point shows that the failure was not retried without the user asking.
      expect(callLog.callsTo("GET", path)).toHaveLength(1);

      // The search is limited to the error row, so the button pressed is the one belonging to this
      // failure.
      await user.click(within(failure).getByRole("button", { name: "retry" }));
      expect((await screen.findAllByTestId(item)).length).toBeGreaterThan(0);
      expect(screen.queryByTestId("reference-list-error")).toBeNull();
      // Exactly one more request: the failed load plus the retry.
      expect(callLog.callsTo("GET", path)).toHaveLength(2);
    },
  );

  it("is loaded afresh at every opening", async () => {
    void open("/selectIndustry");
    await screen.findAllByTestId("industry-item");
    // Closes the first picker inside `act`, so React has applied the change before the same route
    // is opened again.
    act(() => nav.back());
    void open("/selectIndustry");
    // `getByTestId` throws if two picker views are present, so this also requires the first one to
    // be gone.
    await within(screen.getByTestId("select-industry-view")).findAllByTestId("industry-item");
    // Two openings give two requests, so the second list did not come from a cache.
    expect(callLog.callsTo("GET", "/Industry/All")).toHaveLength(2);
  });
});
