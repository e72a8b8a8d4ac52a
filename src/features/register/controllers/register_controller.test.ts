/*
 * Runs the real `RegisterController` and repositories against a fake server and checks what the
 * form sends, shows and opens. Each test starts a lookup, waits for the state it needs, acts
 * through the controller's own methods, then reads the call log, the `onError` spy or the list of
 * opened pages. These records are shared by the tests, so the setup before each one must give it a
 * fresh start. The cases go from the referrer lookup through load failures to the submission and
 * its refusals.
 */
import { readFileSync } from "node:fs";

import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { storageKeys } from "#/core/utils/storage_keys";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { decryptCredential } from "#/fake/handlers/auth";
import { seedCountries } from "#/fake/handlers/reference";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { RegisterRepository } from "#/repos/register_repository";
import { setUpRepositoryTest, tearDownRepositoryTest } from "#/repos/repository_harness.test_data";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { CountryInfo } from "#/shared/models/country_info";
import type { RegisterInfo } from "#/shared/models/register_info";

import { RegisterController } from "./register_controller";

// Vitest hoists this above the imports, so the controller gets the spy too. The rest of the module
// stays real, which the dialog test needs: `showMessageDialog` must open a true overlay.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

/**
 * Calls are counted exactly below, so the expectations hold only when the log starts empty for
 * each test.
 */
const { server, callLog } = useFakeServer();
/**
 * The path is relative to the working directory, so the tests must be run from the project root.
 */
const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");
/**
 * Takes ids present in `seedCountries`; an unknown one would hand undefined to `fromJson`.
 */
const country = (id: string) => CountryInfo.fromJson(seedCountries.find((c) => c.id === id));

let routed: { name: string; arguments: RouteEntry["arguments"] }[];
let store: KeyValueStore;

beforeEach(async () => {
  setUpRepositoryTest();
  AppConfig.environment = "staging";
  AppConfig.loadAsset = async () => settingsAsset;
  store = await KeyValueStore.open(memoryBackend({}));
  locator.put(KeyValueStore, store, { permanent: true });
  await AppConfig.getSetEnvSetting({ region: "Global" });
  locator.lazyPut(RegisterRepository, () => new RegisterRepository());
  locator.lazyPut(SelectCountryRepository, () => new SelectCountryRepository());
  routed = [];
  // The spy lives as long as the module, so calls from an earlier test would otherwise be counted
  // again.
  vi.mocked(onError).mockClear();
  const page = (name: string) => ({
    name,
    // Records the visit and draws nothing, so navigation can be checked without rendering a view.
    page: (entry: RouteEntry) => {
      routed.push({ name, arguments: entry.arguments });
      return null;
    },
  });
  nav.setPages([page("/register"), page("/userProtocol"), page("/login")]);
  void nav.offAllNamed("/register");
  // Emptied again because opening "/register" was itself recorded; from here on the list holds
  // only what the test causes.
  routed = [];
});

// The invalid-code dialog cannot be dismissed and its test leaves it open, so it has to be closed
// here or it would reach the next test.
afterEach(() => {
  overlays.closeAll();
  nav.reset();
  tearDownRepositoryTest();
  AppConfig.reset();
});

/** A form loaded for the referrer `customerId`, with the rules of its country in. */
async function loadedForm(customerId: string): Promise<RegisterController> {
  const controller = new RegisterController();
  controller.startLookup(customerId, "IGNORED-INVITE");
  // Waits for the rules, not for `status`: that already turns to "success" once the country is
  // known, before the rules have arrived.
  await vi.waitFor(() => expect(controller.preRegisterCheck).toBeDefined());
  return controller;
}

/**
 * Needs a loaded form, whose rules set the id type to "nric". The address is typed after the
 * method is chosen because `selectRegistrationVerification` clears the verification text.
 */
function fillNationalCard(controller: RegisterController): void {
  controller.fullNameTextChanged("Sinta Maharani");
  controller.idTextChanged("3171234567890001");
  controller.setDateOfBirth("1999-05-17");
  controller.selectRegistrationVerification("email");
  controller.verificationTextChanged("sinta@corvane.test");
}

describe("RegisterController", () => {
  it("looks the referrer up on the MY host first, then on the Global one, by customer id alone", async () => {
    const controller = await loadedForm("cust-aina");

    const lookups = callLog.callsTo("GET", "/Account/GetReferralByCustomerId");
    expect(lookups.map((call) => [call.host, call.query])).toEqual([
      [apiHosts.MY, { customerId: "cust-aina" }],
      [apiHosts.Global, { customerId: "cust-aina" }],
    ]);
    // `loadedForm` passes an invite code as well; no call here proves that the customer id takes
    // precedence over it.
    expect(callLog.callsTo("GET", "/Account/GetReferralByQRCode")).toHaveLength(0);
    expect(controller.status).toBe("success");
    expect(controller.country?.id).toBe("cr-id");
    // `tr` gives the key itself back in these tests, which is why keys such as "failure" also
    // stand in for messages further down.
    expect(controller.idLabel).toBe("ktp");
    expect(AppConfig.apiBaseHost).toBe(apiHosts.Global);
    expect(store.read("REGION")).toBe("Global");
  });

  it("starts the mobile number with the app country's prefix, and a new method starts over", async () => {
    expect(new RegisterController().phonePrefixCountry).toBeUndefined();
    // Written before the controller is built, because the constructor reads the stored country.
    await store.write(storageKeys.appCountry.name, country("cr-id").toJson());
    const controller = new RegisterController();
    expect(controller.phonePrefixCountry?.phonePrefix).toBe("+62");
    controller.setPhonePrefix(country("cr-my"));
    // Each change of method reads the stored country again, so the prefix picked as "cr-my" falls
    // back to "cr-id".
    controller.selectRegistrationVerification("email");
    controller.selectRegistrationVerification("mobile");
    expect(controller.phonePrefixCountry?.id).toBe("cr-id");
  });

  it("stops at the MY host when it knows the referrer", async () => {
    await loadedForm("cust-farid");
    expect(
      callLog.callsTo("GET", "/Account/GetReferralByCustomerId").map((call) => call.host),
    ).toEqual([apiHosts.MY]);
  });

  it("shows the undismissable invalid-code dialog when neither server knows the referrer", async () => {
    const controller = new RegisterController();
    controller.startLookup("cust-nobody", undefined);
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    expect(overlays.open.at(-1)!.dismissible).toBe(false);
    // The lookup returns right after opening the dialog and leaves the status alone, so the form
    // never shows.
    expect(controller.status).toBe("loading");
  });

  it("shows a failed country list as an error with a retry that loads the form", async () => {
    let failures = 1;
    server.use(
      http.get(api("/CountryRegion/ListForPhonePrefix"), () =>
        failures-- > 0 ? fail(1, "Lists unavailable") : ok(seedCountries),
      ),
    );
    const controller = new RegisterController();
    controller.startLookup("cust-aina", undefined);
    await vi.waitFor(() => expect(controller.status).toBe("error"));
    expect(controller.loadFailure).toBe("Lists unavailable");
    // With the status at "error", the retry repeats the whole lookup, referrer included, not just
    // the country list.
    controller.retry();
    await vi.waitFor(() => expect(controller.preRegisterCheck).toBeDefined());
    expect(controller.status).toBe("success");
  });

  it("sends a national-card sign-up without the passport values picked before switching back", async () => {
    const controller = await loadedForm("cust-aina");
    fillNationalCard(controller);
    controller.selectIdType("passport");
    controller.setIssuingCountry(country("cr-sg"));
    controller.setExpiryDate("2031-02-03");
    // Shows that the passport values were really complete, so their absence from the request below
    // comes from switching back.
    expect(controller.canSubmit).toBe(true);
    controller.selectIdType("nric");
    expect(controller.idLabel).toBe("ktp");

    await controller.submitButtonClicked();

    const [call] = callLog.callsTo("POST", "/Account/ValidateRegister");
    const body = call!.body as Record<string, unknown>;
    expect(decryptCredential(body["idNumber"])).toBe("3171234567890001");
    // The number was checked by decrypting it; a fixed text now takes its place so that the whole
    // body can be compared, where a stray extra field would fail too.
    expect({ ...body, idNumber: "(encrypted)" }).toEqual({
      fullName: "Sinta Maharani",
      idNumber: "(encrypted)",
      countryRegionId: "cr-id",
      email: "sinta@corvane.test",
      phoneNumber: "",
      referralId: "cust-aina",
      idType: 0,
      usernameType: 1,
      phoneNumberCountryRegionId: "",
      password: "",
      secondaryName: "",
      issuingCountryId: null,
      expiryDate: 0,
      dob: "1999-05-17",
    });
    expect(routed.map((r) => r.name)).toEqual(["/userProtocol"]);
    expect((routed[0]!.arguments!["REGISTER"] as RegisterInfo).countryCode).toBe("ID");
  });

  it("sends a passport sign-up with its issuing country and the expiry's local midnight, no birth date", async () => {
    const controller = await loadedForm("cust-aina");
    fillNationalCard(controller);
    controller.selectIdType("passport");
    controller.setIssuingCountry(country("cr-sg"));
    controller.setExpiryDate("2031-02-03");

    await controller.submitButtonClicked();

    const body = callLog.callsTo("POST", "/Account/ValidateRegister")[0]!.body as Record<
      string,
      unknown
    >;
    // Months count from 0, so 1 is February. The date is built from local parts, as parsing
    // "2031-02-03" would give midnight UTC. The birth date is empty although `fillNationalCard`
    // set one.
    expect([body["idType"], body["issuingCountryId"], body["expiryDate"], body["dob"]]).toEqual([
      1,
      "cr-sg",
      new Date(2031, 1, 3).getTime(),
      "",
    ]);
  });

  // The two refusals take different paths: a false answer is turned into the form's own message,
  // while a failed call throws and shows the server's text.
  it.each([
    ["a false answer", () => ok(false), "failure"],
    [
      "a refusal",
      () => fail(1, "Please enter a valid e-mail address"),
      "Please enter a valid e-mail address",
    ],
  ])("stays on the form after %s", async (_case, answer, message) => {
    server.use(http.post(api("/Account/ValidateRegister"), answer));
    const controller = await loadedForm("cust-aina");
    fillNationalCard(controller);
    await controller.submitButtonClicked();
    expect(vi.mocked(onError).mock.calls.map((call) => call[0])).toEqual([message]);
    expect(routed).toEqual([]);
    // Reset in the controller's `finally`, so the applicant can correct the form and submit again.
    expect(controller.isSubmitting).toBe(false);
  });

  it("refuses a country the referrer's referees may not register in, sending nothing", async () => {
    const controller = await loadedForm("cust-farid");
    fillNationalCard(controller);
    controller.setPhonePrefix(country("cr-my"));
    controller.setCountry(country("cr-us"));
    // Registration is not open there either: the rules fail, and the form keeps its rules.
    await vi.waitFor(() => expect(controller.rulesFailure).toBeDefined());
    // The failed rules were reported through `onError` too; clearing it leaves only the message of
    // the submission. The old rules still stand, so the form counts as complete and the submission
    // gets as far as the country check.
    vi.mocked(onError).mockClear();
    await controller.submitButtonClicked();
    expect(vi.mocked(onError).mock.calls.map((call) => call[0])).toEqual([
      "referral_country_limit",
    ]);
    expect(callLog.callsTo("POST", "/Account/ValidateRegister")).toHaveLength(0);
  });
});
