/*
 * Mounts the terms page in a real navigator, with its repositories and API service answered by a
 * fake server, and checks what the customer sees. The setup before each test rebuilds the locator,
 * settings, texts and routes, and the teardown clears them, so no registration carries over. A
 * test first arranges the session or a server answer, because opening the viewer starts the load.
 * It then waits for the rendered element and, where the request matters, reads the recorded calls.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { RSACrypto } from "#/core/utils/rsa";
import { preloadToastViews } from "#/core/utils/toast";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { status } from "#/fake/envelope";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { apiHosts, cms } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { appApiService } from "#/main/store_bindings";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";

import { CustomerTncViewerView } from "./customer_tnc_viewer_view";

const { server, callLog } = useFakeServer();

let auth: AuthRepository;

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(async () => {
  locator.reset();
  AppConfig.environment = "staging";
  AppConfig.apiBaseHost = apiHosts.Global;
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  LocalizationService.installTables(
    new Map([
      [
        "en",
        {
          customer_tnc_version: "Version @version",
          customer_tnc_current_document: "Published @date",
          customer_tnc_agreed_this_version: "Agreed on @date",
          customer_tnc_unavailable: "No terms right now",
          retry: "Retry",
        },
      ],
    ]),
  );
  LocalizationService.changeLocale("en");
  // The stored country is "cr-id" while the tests open the viewer for "cr-my", so a request body
  // with "cr-my" proves that the id comes from the route.
  const store = await KeyValueStore.open(
    memoryBackend({ APP_COUNTRY: JSON.stringify({ id: "cr-id", name: "Indonesia" }) }),
  );
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(ApiService, appApiService({ trafficLog: false }));
  auth = locator.put(AuthRepository, new AuthRepository({ storage: new MemorySecureStorage() }));
  locator.lazyPut(CustomerTncRepository, () => new CustomerTncRepository());
  // The viewer gets no countryRegionId prop here, so it has to read the id from the route's
  // arguments.
  nav.setPages([
    { name: "/login", page: () => <div data-testid="login" /> },
    { name: "/customerTncViewer", page: () => <CustomerTncViewerView /> },
  ]);
  renderNavigator();
});

afterEach(() => {
  tearDownNavigator();
  locator.reset();
  AppConfig.reset();
});

/**
 * Puts the login page at the bottom of the stack and the viewer above it. The id is typed unknown
 * so that a test can pass something other than text. The navigation promises are not awaited;
 * tests wait for elements instead.
 */
function openViewer(countryRegionId: unknown = "cr-my"): void {
  act(() => {
    void nav.offAllNamed("/login");
    void nav.toNamed("/customerTncViewer", { arguments: { COUNTRY_REGION_ID: countryRegionId } });
  });
}

describe("the terms viewer", () => {
  it("before sign-in shows the country's version and date, without an agreement line", async () => {
    openViewer("cr-my");

    expect(await screen.findByTestId("customer-tnc-version")).toHaveTextContent("Version tnc-my-3");
    expect(screen.getByTestId("customer-tnc-current-document")).toHaveTextContent(
      "Published 01 Jun 2024",
    );
    expect(screen.queryByTestId("customer-tnc-agreement")).toBeNull();
    expect(callLog.lastCallTo("POST", "/tncs")?.body).toEqual({ countryRegionId: "cr-my" });
  });

  it("tells a signed-in customer that this version is agreed", async () => {
    // Login has to come first, since the next lines write into the session it creates.
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    // The spaces are deliberate: "tnc - my - 3" must still count as the served version "tnc-my-3".
    auth.authSession!.customerInfo.customerTncVersion = "tnc - my - 3";
    // Epoch seconds: 1_717_300_000 is 2 June 2024, 03:46:40 UTC, hence "02 Jun 2024" below.
    auth.authSession!.customerInfo.termsConsentDate = 1_717_300_000;
    openViewer("cr-my");

    const chip = await screen.findByTestId("customer-tnc-agreement");
    expect(chip).toHaveAttribute("data-agreed", "true");
    expect(chip).toHaveTextContent("Agreed on 02 Jun 2024");
  });

  it("shows the error view for a missing document, and its retry loads again", async () => {
    // With once, only the first load gets the null document; the retry reaches the regular handler
    // and succeeds, which makes two calls in total.
    server.use(http.post(cms("/tncs"), () => status(200, { data: null }), { once: true }));
    const user = userEvent.setup();
    openViewer("cr-my");

    expect(await screen.findByTestId("customer-tnc-viewer-error")).toHaveTextContent(
      "No terms right now",
    );
    await user.click(screen.getByText("Retry"));

    expect(await screen.findByTestId("customer-tnc-version")).toBeInTheDocument();
    await waitFor(() => expect(callLog.callsTo("POST", "/tncs")).toHaveLength(2));
  });

  it("shows the failure's text when the load fails", async () => {
    // Without once, this handler answers each load of the test with the failure.
    server.use(http.post(cms("/tncs"), () => status(500, { message: "down" })));
    openViewer("cr-my");
    const error = await screen.findByTestId("customer-tnc-viewer-error");
    expect(error.textContent).not.toBe("");
    expect(screen.getByText("Retry")).toBeInTheDocument();
  });

  it("fails the page, not the app, without a country id as text", async () => {
    // A number fails the text check while the page renders, so the navigator shows its error page
    // in place of the viewer.
    openViewer(42);
    expect(await screen.findByTestId("route-error")).toBeInTheDocument();
  });
});
