/*
 * Exercises the sign-in page end to end: real controllers, repositories and API service run inside
 * a rendered navigator, while a fake server answers the requests. The setup rebuilds the
 * module-level singletons (locator, settings, locale, pages, link launcher) before each test,
 * because the page reads them instead of taking them as props. Each test then enters through the
 * same gold-price helper, acts as a user would, and checks what is on screen, which requests were
 * logged, which links were opened or where the navigator ended up.
 */
import { readFileSync } from "node:fs";

import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { RSACrypto } from "#/core/utils/rsa";
import { preloadToastViews } from "#/core/utils/toast";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { ok } from "#/fake/envelope";
import { decryptCredential, FAKE_PASSWORD } from "#/fake/handlers/auth";
import { seedCountries } from "#/fake/handlers/reference";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { appApiService } from "#/main/store_bindings";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";
import { setExternalLauncher } from "#/shared/utils/url_safety";

import { LoginController } from "../controllers/login_controller";
import { LoginView } from "./login_view";

/**
 * Shared by the whole file. Tests replace single answers with `server.use` and count requests
 * through `callLog`; exact counts such as "one login POST" hold only if each test starts with an
 * empty log.
 */
const { server, callLog } = useFakeServer();

/**
 * Read once, from a path relative to the working directory, so the tests have to be started from
 * the project root.
 */
const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");
/**
 * The app country of every test. The assertion skips the check for a missing seed: without "cr-id"
 * the failure would surface later, in the setup, not here.
 */
const INDONESIA = seedCountries.find((country) => country.id === "cr-id")!;

const tables = new Map<string, Record<string, string>>([
  [
    "en",
    {
      login: "Login",
      show_password: "Show password",
      choose_app_country_now: "Choose country, now @country",
      choose_phone_prefix: "Choose phone country code",
      choose_phone_prefix_now: "Choose phone country code, now @prefix",
      customer_support_hint: "Open @startDay to @endDay, @startTime to @endTime",
      unable_to_open_link: "This link could not be opened.",
      or_divider: "OR",
    },
  ],
  ["ms", { or_divider: "ATAU" }],
]);

/**
 * The links handed to the external launcher in the current test, in click order.
 */
let opened: string[];

// Runs once for the file, and both loads are awaited, so no test opens a dialog, sheet or toast
// while its preload is still under way.
beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

// The order matters: loaders and the stored values are in place before the settings are read, the
// services are registered after that, and the navigator is rendered last, when everything a page
// may look up exists.
beforeEach(async () => {
  locator.reset();
  AppConfig.reset();
  AppConfig.environment = "staging";
  // Ignores which asset is asked for and gives the staging settings, so no asset request is
  // needed.
  AppConfig.loadAsset = async () => settingsAsset;
  AppConfig.versionLookup = async () => "2.3.1";
  LocalizationService.installTables(tables);
  // Also brings the locale back to English when a test that switched it failed before its own last
  // line.
  LocalizationService.changeLocale("en");
  // The development key pairs with the fake server's `decryptCredential`, which is how a test can
  // read back the username that was sent.
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  // Values are stored as JSON text, so even the plain region name goes through `JSON.stringify`.
  // The "Global" region is what the later check of the API host relies on.
  const store = await KeyValueStore.open(
    memoryBackend({ APP_COUNTRY: JSON.stringify(INDONESIA), REGION: JSON.stringify("Global") }),
  );
  locator.put(KeyValueStore, store, { permanent: true });
  // Awaited so that the API service below is created with the settings already loaded.
  await AppConfig.getSetEnvSetting();
  locator.put(ApiService, appApiService({ trafficLog: false }));
  locator.put(AuthRepository, new AuthRepository());
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(ProfileRepository, () => new ProfileRepository());
  locator.lazyPut(SelectCountryRepository, () => new SelectCountryRepository());
  locator.lazyPut(KycRepository, () => new KycRepository());
  // A fresh array for each test; the launcher below reads the variable when it is called, so it
  // pushes into the current one.
  opened = [];
  // Records the link instead of leaving the test, and answers true, meaning that it was opened.
  setExternalLauncher({
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
  // Only "/login" shows a real page. The others are bare markers, enough to tell where the
  // navigation arrived.
  nav.setPages([
    { name: "/goldPrice", page: () => <div data-testid="gold-price" /> },
    { name: "/register", page: () => <div data-testid="register" /> },
    { name: "/login", page: () => <LoginView /> },
    { name: "/", page: () => <div data-testid="shell" /> },
  ]);
  renderNavigator();
});

afterEach(() => {
  // The pages are taken down first, while the services their controllers may still use are
  // registered; only then is the locator emptied.
  tearDownNavigator();
  setExternalLauncher(undefined);
  locator.reset();
  AppConfig.reset();
});

/** Opens "/login" as the gold-price screen's login button does, with its price's `authMode`. */
function openFromGoldPrice(authMode: number | undefined): void {
  // `act` lets React finish the updates before the helper returns. The controller is put into the
  // locator before "/login" opens, because the page looks for a handed-over controller when it
  // mounts; put there later, the page would already have made its own with the password form only.
  act(() => {
    void nav.offAllNamed("/goldPrice");
    locator.put(LoginController, new LoginController()).setAuthMode(authMode);
    void nav.toNamed("/login");
  });
}

/**
 * A function, so each call finds the page anew. It throws when two sign-in pages are mounted,
 * which is why the test with two of them uses `getAllByTestId`.
 */
const loginPage = () => within(screen.getByTestId("login-view"));
/**
 * Reached through its wrapper, because a password input has no "textbox" role to query by.
 */
const passwordInput = () =>
  screen.getByTestId("login-password-field").querySelector("input") as HTMLInputElement;

describe("the sign-in mode", () => {
  // Mode 0 gives the form, 1 the external button, 2 both with the divider. The unknown mode 9
  // falls back to the same result as 0, so an unexpected value still leaves a way to sign in.
  it.each([
    [0, { form: true, kelio: false, divider: false }],
    [1, { form: false, kelio: true, divider: false }],
    [2, { form: true, kelio: true, divider: true }],
    [9, { form: true, kelio: false, divider: false }],
  ])("from the gold-price screen's mode %s", (mode, shown) => {
    openFromGoldPrice(mode);
    const view = loginPage();
    // Compared as one object, so a failure shows the state of all three parts together.
    expect({
      form: view.queryByTestId("login-method-segment") !== null,
      kelio: view.queryByTestId("continue-with-kelio") !== null,
      divider: view.queryByTestId("login-or-divider") !== null,
    }).toEqual(shown);
    // The forgotten-password entry belongs to the form.
    expect(view.queryByTestId("forget-password") !== null).toBe(shown.form);
    expect(view.getByTestId("login-tnc-notice")).toBeInTheDocument();
  });

  it("words the divider in the app's language", () => {
    // Set before the page opens, so its first render already uses the Malay words.
    LocalizationService.changeLocale("ms");
    openFromGoldPrice(2);
    expect(loginPage().getByTestId("login-or-divider")).toHaveTextContent("ATAU");
    LocalizationService.changeLocale("en");
  });

  it("offers the password form only when another screen opened it, even over a handed-over one", () => {
    openFromGoldPrice(1);
    expect(loginPage().queryByTestId("login-method-segment")).toBeNull();
    // Both sign-in pages stay mounted in the stack, the older one first in the document. The
    // second finds no handed-over controller and builds its own, so it shows the form although the
    // first was opened with mode 1.
    act(() => {
      void nav.toNamed("/register");
      void nav.toNamed("/login");
    });
    // The gold-price screen's controller went to the first sign-in page, and stays with it.
    const [first, second] = screen.getAllByTestId("login-view").map((view) => within(view));
    expect(first!.queryByTestId("login-method-segment")).toBeNull();
    expect(second!.getByTestId("login-method-segment")).toBeInTheDocument();
    expect(second!.queryByTestId("continue-with-kelio")).toBeNull();
  });
});

describe("the password form", () => {
  it("signs in by mobile number with the picked prefix and reaches the shell", async () => {
    const user = userEvent.setup();
    openFromGoldPrice(2);
    await user.click(loginPage().getByTestId("login-method-mobile"));
    // No prefix is preselected, even though the stored app country is Indonesia.
    expect(loginPage().getByTestId("country-selector-prefix")).toHaveTextContent("--");

    await user.click(loginPage().getByTestId("country-selector"));
    const dialog = await screen.findByTestId("select-country-dialog");
    await within(dialog).findByText("Thailand");
    expect(within(dialog).getByText("+66")).toBeInTheDocument();
    // The search ignores case and matches inside a name: "NES" finds "Indonesia" and leaves one
    // row.
    await user.type(within(dialog).getByRole("searchbox"), "NES");
    expect(within(dialog).getAllByTestId("country-info-item")).toHaveLength(1);
    await user.click(within(dialog).getByText("Indonesia"));
    // The dialog leaves asynchronously, so its removal is awaited before the page beneath is used
    // again.
    await waitFor(() => expect(screen.queryByTestId("select-country-dialog")).toBeNull());
    expect(loginPage().getByTestId("country-selector-prefix")).toHaveTextContent("+62");

    // Letters, spaces and signs are dropped as they are typed or pasted.
    const number = loginPage().getByTestId("mobile-number-input");
    await user.type(number, "812-000 ab");
    // `paste` goes to the focused element, so the field is clicked first. "812-000 ab" leaves
    // 812000, and the pasted 00001 is appended, giving 81200000001.
    await user.click(number);
    await user.paste("00001");
    expect(number).toHaveValue("81200000001");
    const submit = loginPage().getByTestId("login-submit");
    // A full number alone is not enough; the button waits for the password as well.
    expect(submit).toBeDisabled();
    await user.type(passwordInput(), FAKE_PASSWORD);
    expect(submit).toBeEnabled();

    await user.click(submit);

    await screen.findByTestId("shell");
    const body = callLog.lastCallTo("POST", "/account/login")?.body as Record<string, string>;
    // The picked prefix and the digits are joined before encryption: "+62" and "81200000001"
    // become "+6281200000001".
    expect(decryptCredential(body["username"])).toBe("+6281200000001");
    // The whole stack was replaced, so going back cannot lead to the sign-in page.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  it("shows the server's message for wrong credentials and keeps what was typed", async () => {
    const user = userEvent.setup();
    openFromGoldPrice(0);
    const email = within(loginPage().getByTestId("login-account-field")).getByRole("textbox");
    await user.type(email, "aina@corvane.test");
    const password = passwordInput();
    await user.type(password, "not-the-password");

    await user.click(loginPage().getByTestId("login-submit"));

    expect(await screen.findByText("Invalid user name or password")).toBeInTheDocument();
    // The message may appear while the loading dialog is still closing, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
    expect(email).toHaveValue("aina@corvane.test");
    expect(password).toHaveValue("not-the-password");
    expect(nav.currentRoute).toBe("/login");
  });

  it("offers the switch on a mismatch answer and sends nothing more when it is closed", async () => {
    const user = userEvent.setup();
    openFromGoldPrice(0);
    // Holds the test until the page's own request for the prefix list has gone out, before the
    // sign-in is attempted.
    await waitFor(() =>
      expect(callLog.callsTo("GET", "/CountryRegion/ListForPhonePrefix")).toHaveLength(1),
    );
    await user.type(
      within(loginPage().getByTestId("login-account-field")).getByRole("textbox"),
      "farid@corvane.test",
    );
    await user.type(passwordInput(), FAKE_PASSWORD);

    await user.click(loginPage().getByTestId("login-submit"));
    const sheet = await screen.findByTestId("switch-country-sheet");
    // The current country comes from the stored one; the detected country comes with the mismatch.
    expect(within(sheet).getByTestId("switch-country-current")).toHaveTextContent("Indonesia");
    expect(within(sheet).getByTestId("switch-country-detected")).toHaveTextContent("Malaysia");
    await user.click(within(sheet).getByTestId("sheet-close"));

    // Wait for the attempt to end before counting, or a second login request could still follow
    // the check. One POST and the unchanged Global host show that closing the sheet switched
    // nothing.
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
    expect(callLog.callsTo("POST", "/account/login")).toHaveLength(1);
    expect(AppConfig.apiBaseHost).toBe(apiHosts.Global);
    expect(nav.currentRoute).toBe("/login");
  });
});

describe("the icon-only buttons", () => {
  it("have names: the password toggle tells its state, the selectors their country", async () => {
    const user = userEvent.setup();
    openFromGoldPrice(0);
    const view = loginPage();

    // The name stays "Show password" in both states; `aria-pressed` alone tells whether the
    // password is visible.
    const toggle = view.getByRole("button", { name: "Show password" });
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    await user.click(toggle);
    expect(view.getByRole("button", { name: "Show password" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(
      await view.findByRole("button", { name: "Choose country, now Indonesia" }),
    ).toBeInTheDocument();

    await user.click(view.getByTestId("login-method-mobile"));
    // Without a picked prefix the name has no "now" part; after Indonesia is picked, it ends in
    // "now +62".
    expect(view.getByTestId("country-selector")).toHaveAccessibleName("Choose phone country code");
    await user.click(view.getByTestId("country-selector"));
    const picker = within(await screen.findByTestId("select-country-dialog"));
    await user.click(await picker.findByText("Indonesia"));
    await waitFor(() =>
      expect(view.getByTestId("country-selector")).toHaveAccessibleName(
        "Choose phone country code, now +62",
      ),
    );
  });
});

describe("the customer support sheet", () => {
  // Opens the page and then the sheet. The page asks for the contacts on its own, so a test that
  // wants other contacts must replace the answer before calling this. The request is awaited
  // first, because the help button does nothing while no contacts are there.
  async function openSheet() {
    const user = userEvent.setup();
    openFromGoldPrice(0);
    await waitFor(() =>
      expect(callLog.callsTo("GET", "/Setting/GetCustomerService")).toHaveLength(1),
    );
    await user.click(loginPage().getByTestId("need-help"));
    return { user, sheet: within(await screen.findByTestId("customer-support-sheet")) };
  }

  it("opens the server's contacts only as checked links", async () => {
    const { user, sheet } = await openSheet();

    // Phone, WhatsApp and email each hold a button inside their row, while the social entries are
    // clicked directly.
    await user.click(within(sheet.getByTestId("support-phone")).getByRole("button"));
    await user.click(within(sheet.getByTestId("support-whatsApp")).getByRole("button"));
    await user.click(within(sheet.getByTestId("support-email")).getByRole("button"));
    await user.click(sheet.getByTestId("support-facebook"));
    await user.click(sheet.getByTestId("support-youtube"));

    // Each contact becomes a full link of its own kind, listed in click order; the WhatsApp link
    // carries the number without its plus sign.
    expect(opened).toEqual([
      "tel:+60320000000",
      "https://wa.me/60123000000",
      "mailto:care@corvane.test",
      "https://facebook.com/corvane.test",
      "https://youtube.com/@corvane.test",
    ]);
  });

  it("shows each tab's contacts and hours; an empty contact is hidden", async () => {
    server.use(
      http.get(api("/Setting/GetCustomerService"), () =>
        ok({
          email: "",
          phone: "+60 3-2000 0000",
          facebook: "corvane",
          youtube: "corvane",
          whatsApp: "+60123000000",
          onlineService: "",
        }),
      ),
    );
    const { user, sheet } = await openSheet();
    // A hidden contact stays in the document and is marked with `aria-hidden`, so it is still
    // found by its test id.
    expect(sheet.getByTestId("support-email")).toHaveAttribute("aria-hidden", "true");
    expect(sheet.getByTestId("support-hours")).toHaveTextContent(
      "Open Monday to Friday, 9:00 AM to 5:00 PM",
    );

    // The second tab shows an email although the server's is empty, so its contacts do not come
    // from this answer. It has its own hours too, 8 to 4 instead of 9 to 5.
    await user.click(sheet.getByTestId("support-tab-2"));

    expect(sheet.getByTestId("support-whatsApp")).toHaveAttribute("aria-hidden", "true");
    expect(sheet.getByTestId("support-phone")).not.toHaveAttribute("aria-hidden");
    expect(sheet.getByTestId("support-email")).not.toHaveAttribute("aria-hidden");
    expect(sheet.getByTestId("support-hours")).toHaveTextContent(
      "Open Monday to Friday, 8:00 AM to 4:00 PM",
    );
    // The social channels stay the server's, whatever the tab.
    await user.click(sheet.getByTestId("support-facebook"));
    // The bare name "corvane" is turned into a full Facebook address. A single entry also shows
    // that changing tabs opened nothing.
    expect(opened).toEqual(["https://www.facebook.com/corvane"]);
  });

  it("opens nothing before the contacts have loaded", async () => {
    // The answer never settles, so the controller stays without contacts for the whole test.
    server.use(http.get(api("/Setting/GetCustomerService"), () => new Promise<never>(() => {})));
    const user = userEvent.setup();
    openFromGoldPrice(0);
    await user.click(loginPage().getByTestId("need-help"));
    expect(screen.queryByTestId("customer-support-sheet")).toBeNull();
  });
});
