/*
 * Exercises the list, detail and form controllers without rendering a screen. Real repositories
 * send their requests to the fake server, whose call log shows what was sent, while navigation,
 * the sheets, the loader and closing are replaced by stubs passed as options. A test that needs
 * another answer overrides one endpoint and then calls the controller method again or for the
 * first time. Error messages are read from one mocked onError shared by all tests, and the list
 * and detail controllers take their repository from the locator, so both have to be in order
 * around each test.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { seedCountries } from "#/fake/handlers/reference";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { AppRepository } from "#/repos/app_repository";
import { BankAccountRepository } from "#/repos/bank_account_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";
import type { ReceiptSources } from "#/shared/controllers/receipt_upload";
import { CountryInfo } from "#/shared/models/country_info";
import type { Currency } from "#/shared/models/currency";

import {
  AddBankAccountController,
  type AddBankAccountOptions,
  BankAccountController,
  BankAccountDetailController,
} from "./bank_account_controllers";

// Vitest hoists this call above the imports, so the controllers and the tests get the same spy,
// and a message shown by a controller can be asserted here.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * Builds a new model from the seed row on each call. The two countries differ in the rule the form
 * depends on: Australia uses the BSB and ABA fields, Indonesia does not.
 */
const country = (id: string) => CountryInfo.fromJson(seedCountries.find((c) => c.id === id));
const AUSTRALIA = () => country("cr-au");
const INDONESIA = () => country("cr-id");
const USD: Currency = {
  id: "fc-usd",
  name: "US Dollar",
  code: "USD",
  symbol: "$",
  isSystemDefault: false,
};

/**
 * sendUnderLoader still calls show and hide around each request; here they do nothing.
 */
const loader: BlockingLoader = { show: () => {}, hide: () => {} };

/** A camera that always gives one photo. */
const sources: ReceiptSources = {
  chooseSource: async () => "camera",
  cameraPermission: async () => true,
  takePhoto: async () => new File(["statement"], "statement.jpg", { type: "image/jpeg" }),
  pickFromGallery: async () => undefined,
};

const localAddress = { create: () => "blob:statement", release: () => {} };

afterEach(() => {
  // The onError spy outlives a single test. Without clearing, a "Down" reported by the list test
  // could satisfy the currency test that expects the same message. Clearing drops the recorded
  // calls but keeps the implementation.
  vi.clearAllMocks();
});

describe("the bank account list", () => {
  it("shows the accounts, and the add tile when there are none or the load failed", async () => {
    const controller = new BankAccountController({ open: async () => undefined });
    await controller.getBankAccountList();
    expect(controller.status).toBe("success");
    // The controller does not sort, so these statuses also pin the order in which the server lists
    // the accounts.
    expect(controller.accounts.map((account) => account.status)).toEqual([1, 0, 2, 3]);

    server.use(http.get(api("/BankAccount/All"), () => ok([])));
    await controller.getBankAccountList();
    expect(controller.status).toBe("empty");

    // The newest handler wins over the one added above. After a failure the controller's local
    // list is still its initial [], so the status is "empty" just as for an empty answer, and only
    // the message tells the two apart.
    server.use(http.get(api("/BankAccount/All"), () => fail(1, "Down")));
    await controller.getBankAccountList();
    expect(controller.status).toBe("empty");
    expect(onError).toHaveBeenCalledWith("Down", "error");
  });

  // The first load is the explicit one below. A result of false still adds a second, because the
  // controller compares with undefined and null instead of testing for truth.
  it.each([
    [undefined, 1],
    [false, 2],
    [true, 2],
  ])("reloads after the form closes with %s: %i loads", async (result, loads) => {
    const open = vi.fn(async () => result);
    const controller = new BankAccountController({ open });
    await controller.getBankAccountList();
    await controller.onAddBankAccountClicked();
    expect(callLog.callsTo("GET", "/BankAccount/All")).toHaveLength(loads);
  });

  it("opens the tapped account by its id", async () => {
    const open = vi.fn(async () => undefined);
    const controller = new BankAccountController({ open });
    await controller.getBankAccountList();
    // Index 2 is the third card. The list has to be loaded first, as an index without an account
    // opens nothing.
    await controller.onBankAccountClicked(2);
    expect(open).toHaveBeenCalledWith("/bankAccountDetail", { BANK_ACCOUNT_ID: "ba-103" });
  });
});

describe("one bank account", () => {
  // Waits for the account to load before returning, because onDeleteButtonClicked does nothing
  // while there is no account.
  async function detail(id: string, askReason: () => Promise<string | undefined>) {
    const close = vi.fn();
    const controller = new BankAccountDetailController(id, { askReason, loader, close });
    await controller.getBankAccountDetail(id);
    return { controller, close };
  }

  it("reads the account's two documents in order", async () => {
    const { controller } = await detail("ba-102", async () => undefined);
    expect(controller.status).toBe("success");
    expect(controller.documents.map((document) => document.source)).toEqual([
      expect.stringMatching(/ba-102-statement-1\.jpg$/),
      expect.stringMatching(/ba-102-statement-2\.jpg$/),
    ]);
  });

  it("shows the error state when the account cannot be read, and recovers on retry", async () => {
    // With once, the failing answer serves a single request, so the retry below reaches the
    // regular handler.
    server.use(http.get(api("/BankAccount/Detail"), () => fail(1, "Gone"), { once: true }));
    const { controller } = await detail("ba-102", async () => undefined);
    expect(controller.status).toBe("error");
    await controller.getBankAccountDetail("ba-102");
    expect(controller.status).toBe("success");
  });

  it("sends a single-blank reason as it is and closes with true", async () => {
    const { controller, close } = await detail("ba-102", async () => " ");
    // Only undefined cancels a removal; any string, even a blank one, is sent untrimmed.
    await controller.onDeleteButtonClicked();
    expect(callLog.lastCallTo("POST", "/BankAccount/Delete")?.body).toEqual({
      id: "ba-102",
      deleteReason: " ",
    });
    expect(close).toHaveBeenCalledWith(true);
  });

  it("sends nothing when the reason sheet is closed", async () => {
    const { controller, close } = await detail("ba-102", async () => undefined);
    await controller.onDeleteButtonClicked();
    expect(callLog.callsTo("POST", "/BankAccount/Delete")).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  // The rows take different paths through sendUnderLoader: false is a normal answer and gives the
  // general "failure" text, while a refusal throws and shows the server's own message.
  it.each([
    ["answered false", () => ok(false), "failure"],
    ["refused", () => fail(1, "Has a pending withdrawal"), "Has a pending withdrawal"],
  ])("stays open when the removal is %s", async (_label, answer, message) => {
    server.use(http.post(api("/BankAccount/Delete"), answer));
    const { controller, close } = await detail("ba-102", async () => "Closed");
    await controller.onDeleteButtonClicked();
    expect(close).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(message, "error");
    expect(controller.account?.id).toBe("ba-102");
  });

  it("runs one removal at a time", async () => {
    // Holds the resolver of the pending reason, so the test decides when the first removal moves
    // on.
    let answer: (reason: string) => void = () => {};
    const { controller } = await detail(
      "ba-102",
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    // Deliberately not awaited. The controller sets isDeleting and asks for the reason before it
    // first waits, so when this call returns the flag is up and the resolver is stored. The second
    // call then returns at once.
    const first = controller.onDeleteButtonClicked();
    await controller.onDeleteButtonClicked();
    answer("Closed");
    await first;
    expect(callLog.callsTo("POST", "/BankAccount/Delete")).toHaveLength(1);
  });
});

describe("the add-bank-account form", () => {
  // The given options are spread last, so a row can replace a default such as isInternational.
  function form(options: AddBankAccountOptions = {}) {
    const close = vi.fn();
    const controller = new AddBankAccountController({
      repository: new BankAccountRepository(),
      currencies: () => new AppRepository().getAllCurrencyList(),
      isInternational: false,
      openCurrencies: async () => USD,
      sources,
      loader,
      localAddress,
      close,
      ...options,
    });
    return { controller, close };
  }

  // Fills in what a local customer needs and leaves SWIFT code, bank address and routing numbers
  // empty. The currency comes from the stubbed sheet, so the currency list need not be loaded.
  // Each upload is awaited before the next begins.
  async function filled(controller: AddBankAccountController, documents = 1) {
    controller.onBankAccountNoTextChanged("12 34-56");
    controller.onBankNameChanged("Commonwealth Bank");
    controller.onHolderNameChanged("Aina Rahman");
    controller.setAccountCountry(AUSTRALIA());
    await controller.onCurrencyClicked();
    for (let i = 0; i < documents; i += 1) await controller.documents.uploadImageClicked();
  }

  type Edit = (controller: AddBankAccountController) => void | Promise<void>;
  // Each row starts from the filled form and makes one edit. "abc" loses all its letters to the
  // digit filter and becomes "", which counts as no account number.
  it.each<[string, boolean, Edit, boolean]>([
    ["everything a local customer needs", false, () => {}, true],
    ["no account number", false, (c) => c.onBankAccountNoTextChanged(""), false],
    ["an account number of letters only", false, (c) => c.onBankAccountNoTextChanged("abc"), false],
    ["no bank name", false, (c) => c.onBankNameChanged(""), false],
    ["no holder name", false, (c) => c.onHolderNameChanged(""), false],
    ["no document", false, (c) => c.documents.removeImageClicked(0), false],
    [
      "the currency sheet closed without a choice",
      false,
      async (c) => {
        // The sheet has already answered USD while the form was being filled, so the private field
        // is swapped afterwards. The cast only gets past the type check; the second answer,
        // undefined, clears the currency.
        (c as unknown as { openCurrencies: () => Promise<undefined> }).openCurrencies = async () =>
          undefined;
        await c.onCurrencyClicked();
      },
      false,
    ],
    ["an international customer without SWIFT code and address", true, () => {}, false],
    [
      "an international customer with both",
      true,
      (c) => {
        c.onSwiftCodeChanged("CTBAAU2S");
        c.onBankAddressChanged("Sydney");
      },
      true,
    ],
    [
      "a blank SWIFT code counts as filled",
      true,
      (c) => {
        // canSubmit compares with "" and does not trim, so a single space is enough for both
        // fields.
        c.onSwiftCodeChanged(" ");
        c.onBankAddressChanged(" ");
      },
      true,
    ],
  ])("can submit with %s: international %s", async (_label, international, edit, expected) => {
    const { controller } = form({ isInternational: international });
    await filled(controller);
    await edit(controller);
    expect(controller.canSubmit).toBe(expected);
  });

  it("keeps the country when the picker closes without one", async () => {
    const { controller } = form();
    controller.setAccountCountry(AUSTRALIA());
    // Unlike the currency, which an empty answer clears, the country ignores undefined.
    controller.setAccountCountry(undefined);
    expect(controller.country?.isoAlpha3).toBe("AUS");
  });

  it("sends the ten keys in order, the two statements joined, SWIFT and address empty", async () => {
    const { controller, close } = form();
    await controller.getCurrencyList();
    await filled(controller, 2);
    // The digit filter turns "062-000" into "062000", as it turns the account number "12 34-56"
    // into "123456".
    controller.onAccountBsbNumberTextChanged("062-000");
    controller.onAbaNumberChanged("026009593");
    // Taken before submitting, to compare with the joined attachment text in the request.
    const [first, second] = controller.documents.documents.map((document) => document.reference);

    await controller.onSubmitButtonClicked();

    const body = callLog.lastCallTo("POST", "/BankAccount/Create")?.body as Record<string, string>;
    // toEqual on objects ignores key order, so the order needs this separate check on the key
    // list.
    expect(Object.keys(body)).toEqual([
      "bankName",
      "accountHolderName",
      "accountSWIFTCode",
      "countryRegionId",
      "fiatCurrencyId",
      "bankAddress",
      "accountBSBNumber",
      "accountFedABANumber",
      "bankAccountNo",
      "bankAccountAttachment",
    ]);
    expect(body).toEqual({
      bankName: "Commonwealth Bank",
      accountHolderName: "Aina Rahman",
      accountSWIFTCode: "",
      countryRegionId: "cr-au",
      fiatCurrencyId: "fc-usd",
      bankAddress: "",
      accountBSBNumber: "062000",
      accountFedABANumber: "026009593",
      bankAccountNo: "123456",
      bankAccountAttachment: `${first},${second}`,
    });
    expect(close).toHaveBeenCalledWith(true);
  });

  it("sends the routing numbers as empty texts once another country is chosen", async () => {
    const { controller } = form();
    await filled(controller);
    controller.onAccountBsbNumberTextChanged("062000");
    controller.onAbaNumberChanged("026009593");
    // Changing the country leaves the typed numbers in the controller; they are replaced by ""
    // only when the request is built.
    controller.setAccountCountry(INDONESIA());
    expect(controller.showRoutingFields).toBe(false);

    await controller.onSubmitButtonClicked();

    // Checks just these keys, and that the routing numbers are sent as "" and not left out.
    expect(callLog.lastCallTo("POST", "/BankAccount/Create")?.body).toMatchObject({
      countryRegionId: "cr-id",
      accountBSBNumber: "",
      accountFedABANumber: "",
    });
  });

  it.each([
    ["answered false", () => ok(false), "failure"],
    [
      "refused",
      () => fail(1, "Please upload the bank statement"),
      "Please upload the bank statement",
    ],
  ])("keeps the form when the creation is %s", async (_label, answer, message) => {
    server.use(http.post(api("/BankAccount/Create"), answer));
    const { controller, close } = form();
    await filled(controller);
    await controller.onSubmitButtonClicked();
    expect(close).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(message, "error");
    // Nothing is reset after a failure, so the same form can be submitted again.
    expect(controller.canSubmit).toBe(true);
    expect(controller.accountNo).toBe("123456");
  });

  it("shows a failed currency load and offers no currency", async () => {
    server.use(http.get(api("/FiatCurrency/All"), () => fail(1, "Down")));
    const { controller } = form();
    await controller.getCurrencyList();
    // The list also starts as [], so the message below is what shows that the load failed.
    expect(controller.currencies).toEqual([]);
    expect(onError).toHaveBeenCalledWith("Down", "error");
  });
});

beforeEach(() => {
  // Hooks at the top level apply to every test in the file, wherever they stand. The list and
  // detail controllers look the repository up when constructed, so it has to be registered before
  // each test body runs.
  locator.put(BankAccountRepository, new BankAccountRepository());
});
