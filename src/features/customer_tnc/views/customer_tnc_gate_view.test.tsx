import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { RSACrypto } from "#/core/utils/rsa";
import { preloadToastViews } from "#/core/utils/toast";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { fail, ok, status } from "#/fake/envelope";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { api, apiHosts, cms } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { appApiService } from "#/main/store_bindings";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, registerForEntry } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { ApiService } from "#/services/api_service";
import type { EntryPayload } from "#/shared/models/entry_payload";

import { CustomerTncGateView } from "./customer_tnc_gate_view";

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
  const store = await KeyValueStore.open(
    memoryBackend({ APP_COUNTRY: JSON.stringify({ id: "cr-id", name: "Indonesia" }) }),
  );
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(ApiService, appApiService({ trafficLog: false }));
  auth = locator.put(AuthRepository, new AuthRepository({ storage: new MemorySecureStorage() }));
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(CustomerTncRepository, () => new CustomerTncRepository());
  await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
  // A customer who has agreed to no version yet.
  auth.authSession!.customerInfo.customerTncVersion = undefined;
  callLog.clear();
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    { name: "/login", page: () => <div data-testid="login" /> },
    {
      name: "/customerTncGate",
      page: () => <CustomerTncGateView />,
      binding: registerForEntry("CustomerTncGateController"),
      popGesture: false,
    },
  ]);
  renderNavigator();
});

afterEach(() => {
  tearDownNavigator();
  locator.reset();
  AppConfig.reset();
});

/** The shell opens the gate and waits for it to close. */
async function openGate(): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    void nav.offAllNamed("/");
    closed = nav.toNamed("/customerTncGate");
  });
  return { closed };
}

const gate = () => within(screen.getByTestId("customer-tnc-gate"));

async function documentShown(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId("customer-tnc-consent")).toBeInTheDocument());
}

describe("the consent gate", () => {
  it("agrees to the shown version once ticked, records it on the customer and closes", async () => {
    const user = userEvent.setup();
    const { closed } = await openGate();
    await documentShown();
    expect(gate().getByTestId("customer-tnc-version")).toHaveTextContent("customer_tnc_version");
    const agree = gate().getByTestId("customer-tnc-agree");
    const box = gate().getByTestId("customer-tnc-checkbox");
    expect(agree).toBeDisabled();
    await user.click(box);
    expect(agree).toBeEnabled();
    await user.click(box);
    expect(agree).toBeDisabled();
    await user.click(box);

    const before = Date.now();
    await user.dblClick(agree);
    await closed;

    const calls = callLog.callsTo("POST", "/PersonalCenter/AgreeCustomerTnc");
    expect(calls).toHaveLength(1);
    expect(calls[0]?.query).toEqual({ version: "tnc-global-1" });
    const customer = auth.authSession!.customerInfo;
    expect(customer.customerTncVersion).toBe("tnc-global-1");
    expect(customer.termsConsentDate).toBeGreaterThanOrEqual(before);
    expect(customer.canSkipCustomerTnc).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });

  it("keeps the gate open with the server's message when the consent is refused", async () => {
    server.use(
      http.post(api("/PersonalCenter/AgreeCustomerTnc"), () => fail(1, "Consent not recorded")),
    );
    const user = userEvent.setup();
    await openGate();
    await documentShown();
    await user.click(gate().getByTestId("customer-tnc-checkbox"));
    await user.click(gate().getByTestId("customer-tnc-agree"));

    expect(await gate().findByTestId("customer-tnc-error")).toHaveTextContent(
      "Consent not recorded",
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("Consent not recorded");
    expect(auth.authSession!.customerInfo.customerTncVersion).toBeUndefined();
    expect(nav.currentRoute).toBe("/customerTncGate");
    expect(gate().getByTestId("customer-tnc-agree")).toBeEnabled();
  });

  it("skips and closes when the customer may still postpone", async () => {
    const user = userEvent.setup();
    const { closed } = await openGate();
    await documentShown();

    await user.click(gate().getByTestId("customer-tnc-close"));
    await closed;

    expect(callLog.callsTo("POST", "/PersonalCenter/SkipCustomerTnc")).toHaveLength(1);
    expect(auth.authSession!.customerInfo.customerTncVersion).toBeUndefined();
  });

  it("when skipping is not allowed explains it, and its button signs out to the sign-in screen", async () => {
    const user = userEvent.setup();
    auth.authSession!.customerInfo.canSkipCustomerTnc = false;
    locator.find(AppRepository).entryPayload = { type: 6 } as EntryPayload;
    await openGate();
    await documentShown();

    await user.click(gate().getByTestId("customer-tnc-close"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("customer_tnc_skip_limit_message");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(nav.currentRoute).toBe("/customerTncGate");

    await user.click(gate().getByTestId("customer-tnc-close"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button"));

    await screen.findByTestId("login");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
    expect(auth.authSession).toBeUndefined();
    expect(locator.find(AppRepository).entryPayload).toBeUndefined();
    expect(callLog.callsTo("POST", "/PersonalCenter/SkipCustomerTnc")).toHaveLength(0);
  });

  it.each([
    [
      "is for another country",
      () => ok({ versionId: "v9", publishedOn: 0, countryUUID: "cr-my", tnc: "<p>x</p>" }),
    ],
    ["is blank", () => status(200, { data: { versionId: "v9", publishedOn: 0, tnc: "  " } })],
    ["is missing", () => status(200, { data: null })],
    ["fails to load", () => status(500, { message: "down" })],
  ])("closes at once without a message when the document %s", async (_case, answer) => {
    server.use(http.post(cms("/tncs"), answer));
    const { closed } = await openGate();
    await closed;
    expect(nav.currentRoute).toBe("/");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("refuses the system back", async () => {
    await openGate();
    await documentShown();
    act(() => {
      nav.handleSystemBack();
    });
    expect(nav.currentRoute).toBe("/customerTncGate");
  });
});
