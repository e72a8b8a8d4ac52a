/**
 * Every money confirmation, over the real client and repository, answered in each way that is
 * not the server's verdict: the flow ends on its status read or on the not-confirmed page,
 * sends its request once and offers it nowhere again (no error to try again after).
 *
 * jsdom reports no upload progress, so a dropped connection would look like one that never
 * left the device; the upload listener is marked as sent here, as a browser marks it.
 */
import Big from "big.js";
import { action } from "mobx";
import { delay, http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { corsHeaders, fail, status } from "#/fake/envelope";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { Account } from "#/features/home/models/account";
import { ConvertLorvanController } from "#/features/lorvana/controllers/convert_lorvan_controller";
import { InstantPaymentConfirmation } from "#/features/lorvana/controllers/convert_lorvan_payment_confirmation";
import { ConvertTerminateController } from "#/features/lorvana/controllers/convert_terminate_controller";
import {
  PayConvertController,
  PayManagementFeeController,
} from "#/features/lorvana/controllers/lorvana_payment_controllers";
import type { LorvanaDetail } from "#/features/lorvana/models/lorvana_account";
import { MoravOrderSettlement } from "#/features/morav/controllers/morav_order_settlement";
import { MoravTerminationController } from "#/features/morav/controllers/morav_termination_controller";
import { PhysicalWithdrawController } from "#/features/physical_withdraw/controllers/physical_withdraw_controller";
import { TopUpController } from "#/features/top_up/controllers/top_up_controller";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { TransferGoldController } from "#/features/transfer_gold/controllers/transfer_gold_controller";
import { TransferTacVerificationController } from "#/features/transfer_gold/controllers/transfer_tac_verification_controller";
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";
import { MoneyPacketPreviewController } from "#/features/vessa/controllers/create_money_packet_controllers";
import { VessaValuePlusPurchaseController } from "#/features/vessa_value_plus/controllers/vessa_value_plus_purchase_controller";
import { WithdrawController } from "#/features/withdraw/controllers/withdraw_controller";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { LorvanaRepository, SHOP_CHANNEL_PAYMENT } from "#/repos/lorvana_repository";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { PhysicalWithdrawRepository } from "#/repos/physical_withdraw_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { VessaValuePlusRepository } from "#/repos/vessa_value_plus_repository";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { EntityController } from "#/shared/controllers/entity_controller";

// The module keeps its other exports. These three resolve at once, so no flow waits for a dialog
// to be closed, and onError doubles as the probe for an error the customer could try again after.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => {}),
  onInfo: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
}));

// Only trackUpload is wrapped; the other exports stay real, so a failure is still judged by the
// app's own code.
vi.mock(import("#/services/api_failures"), async (importOriginal) => {
  const real = await importOriginal();
  return {
    ...real,
    trackUpload: () => {
      const listener = real.trackUpload();
      // One event with 1 of 1 bytes loaded reaches the listener before the request goes out, so
      // HttpResponse.error() is taken for a lost answer. The same listener is returned, and later
      // progress events still reach it.
      listener({ loaded: 1, total: 1, bytes: 1, lengthComputable: true });
      return listener;
    },
  };
});

const { server, callLog } = useFakeServer();

const loader = { show: vi.fn(), hide: vi.fn() };
/**
 * Given to the flows that accept a settle hook, so that the hook adds no time.
 */
const noWait = async () => {};
/** A balance order as the order requests answer it: its payment order is "PO-1". */
const balanceOrder: PayLoadResult = {
  paymentMethod: 2,
  id: "ORDER-1",
  payload: JSON.stringify({ id: "PO-1", transactionMadeToDate: "2026-12-01" }),
};
/**
 * Carries the same paymentMethod as balanceOrder, 2, so the order and the method agree where a
 * flow gets both.
 */
const vessaMethod = PaymentMethodDetail.fromJson({
  id: null,
  paymentMethod: 2,
  displayName: "VESSA",
  minPurchaseUnit: 0,
  maxPurchaseUnit: 0,
});

const account = Account.fromJson({
  id: "acc-aina-vessa",
  accountNo: "GA00012345",
  accountType: 0,
  accountTypeName: "VESSA Account",
  balance: "10.00000",
  fiatCurrencyCode: "IDR",
  approximateValue: "15530000.00",
  avgCost: "1.00",
  lmeUpdateTime: 0,
  minValue: null,
  companyEntity: 0,
  accountEntityName: null,
  accountDisplayName: null,
});

/**
 * Weight and amount agree with the account above: 15530000.00 for a balance of 10.00000 is 1553000
 * for 1, so 0.50000 comes to 776500.00.
 */
const transferOrder: TransferPaymentDetail = {
  account,
  receiver: {
    customerId: "cust-budi",
    customerName: "Budi Santoso",
    goldAccountId: "acc-budi-vessa",
    accountNo: "GA00099999",
    isShopMerchant: false,
  },
  amount: "776500.00",
  weight: "0.50000",
  byAmount: false,
  description: "Lunch",
  goldPrice: undefined,
};

/**
 * Only the two ids are filled, hence the cast; a flow that reads another field of the detail would
 * find undefined.
 */
const convert = { id: "lv-101", lorvanId: "lv-101" } as unknown as LorvanaDetail;

/** Sets fields of a controller as its own actions would. */
function arrange<T extends object>(target: T, fields: Record<string, unknown>): T {
  // MobX batches the writes of an action, so reactions see all the fields set together and there
  // is no warning about a change made outside an action.
  action("test#arrange", () => Object.assign(target, fields))();
  return target;
}

/** The transfer flow with its TAC step run by the real TAC controller. */
function transferController(): TransferGoldController {
  // The transfer controller and the TAC controller share this one repository.
  const repository = new TransferGoldRepository();
  return new TransferGoldController(
    { id: account.id },
    {
      repository,
      loader,
      steps: {
        chooseTacChannel: async () => 1,
        async verifyByTac(params) {
          const tac = new TransferTacVerificationController(60, params, repository);
          let closedWith: unknown;
          // The TAC controller hands over its result by closing with nav.back(result). The spy
          // keeps that result instead of navigating, and verifyByTac returns it to the transfer
          // flow. If the controller does not close, closedWith stays undefined and the flow gets
          // no result.
          const back = vi.spyOn(nav, "back").mockImplementation((result) => {
            closedWith = result;
          });
          await tac.onTacFilled("123456");
          // Restores back alone, so the spies that the test holds on the other nav methods go on
          // recording.
          back.mockRestore();
          return closedWith;
        },
      },
    },
  );
}

/**
 * One row of the table below. The test answers path with a lost or unreadable answer and
 * statusRead with a failure, then counts the requests to both, so path must be the exact address
 * that run ends up posting to.
 */
interface MoneyFlow {
  name: string;
  /** The confirmation that moves the money. */
  path: string;
  /** The order's status read, where the flow has one (answered as unreadable here). */
  statusRead?: string;
  /** Other answers the flow needs before its confirmation. */
  before?: () => void;
  /**
   * Called after the handlers and the navigation spies are in place. It builds its controller
   * anew, so no state passes from one case to the next.
   */
  run: () => Promise<unknown>;
}

/**
 * The rows start close to the confirmation, with orders, PINs and fields already filled in,
 * instead of walking through the screens before it. To add a money flow, add a row; it is then run
 * against every answer.
 */
const flows: MoneyFlow[] = [
  {
    name: "top-up from the payout balance",
    path: "/Payment/ConfirmPayoutDuePaymentOrder",
    statusRead: "/TopUp/GetTopUpDetails",
    // The cast reaches balancePayment, which the controller's type does not offer to callers. The
    // payment order PO-1 already exists at this point, so the confirmation is the step left to do.
    run: () => {
      const controller = new TopUpController(account.id, { loader });
      return (
        controller as unknown as { balancePayment(r: PayLoadResult, k: string): Promise<void> }
      ).balancePayment(balanceOrder, "payoutDue");
    },
  },
  {
    name: "liquidation",
    path: "/Liquidate/ConfirmLiquidate",
    run: () =>
      new WithdrawController(account.id, "liquidate", { loader, settle: noWait }).proceedWithdraw(
        FAKE_PIN,
        { account, paymentMethod: undefined, liquidateAmount: "100000.00", goldPrice: undefined },
      ),
  },
  {
    name: "gold transfer",
    path: "/Transfer/Transfer2FA",
    run: () => transferController()._transferToUser(FAKE_PIN, transferOrder),
  },
  {
    name: "gold transfer's TAC step",
    path: "/Transfer/VerifyTransfer",
    // The transfer request has to answer 409 first, or the flow would not reach the TAC step. It
    // is a different address from path, so the handler that the test adds afterwards does not
    // replace this one. The run itself is the same as in the row above.
    before: () =>
      server.use(
        http.post(api("/Transfer/Transfer2FA"), () =>
          fail(409, "TAC needed", { phoneNumber: "+60123456789", email: "" }),
        ),
      ),
    run: () => transferController()._transferToUser(FAKE_PIN, transferOrder),
  },
  {
    name: "physical withdrawal",
    path: "/PhysicalWithdrawal/ConfirmPhysicalWithdrawal",
    // The PIN sheet resolves to FAKE_PIN at once, so the flow goes on to its confirmation without
    // waiting for input.
    run: () =>
      new PhysicalWithdrawController(account.id, {
        repository: new PhysicalWithdrawRepository(),
        loader,
        sheets: { pin: async () => FAKE_PIN },
      }).proceedWithdrawal({
        branch: "KL",
        branchAddress: "Jalan 1",
        branchId: "br-1",
        country: "Malaysia",
        countryRegionId: "cr-my",
        goldAccountId: account.id,
        goldPackages: [],
        isTarselDelivery: false,
        stateProvince: "Selangor",
        stateProvinceId: "st-1",
      } as never),
  },
  {
    name: "money packet",
    path: "/MoneyPacket/Create",
    // The amount of 155300 is one hundredth of the account's approximate value of 15530000.00, so
    // the packet is well covered.
    run: () =>
      new MoneyPacketPreviewController(
        {
          accountId: account.id,
          amount: 155300,
          numberOfRecipients: 2,
          wishes: "Selamat",
          distributionMethod: 0,
        },
        { repository: new MoneyPacketRepository(), loader, askPin: async () => FAKE_PIN },
      ).createMoneyPacket(),
  },
  {
    name: "MORAV purchase from VESSA",
    path: "/Payment/ConfirmVESSAPaymentOrder",
    statusRead: "/MORAV/GetApiMoravDetial",
    // The runner passed second calls its work straight away and returns its result, and the check
    // passed third answers false each time it is asked.
    run: () =>
      new MoravOrderSettlement(
        new MoravRepository(),
        (run) => run(),
        () => false,
      ).settle(balanceOrder, vessaMethod, undefined as never),
  },
  {
    name: "MORAV termination",
    path: "/MORAV/MoravTerminator",
    run: () => {
      const controller = new MoravTerminationController("order-1", {
        repository: new MoravRepository(),
        loader,
        settle: noWait,
      });
      // The spy supplies the payout account, so the test does not have to load or select one
      // before processTerminate.
      vi.spyOn(controller, "getBankAccount").mockReturnValue({
        id: "pa-1",
        accountNo: "GA00012345",
        bankName: undefined,
        terminationMethod: 0,
      } as never);
      return controller.processTerminate(FAKE_PIN, 0, "1");
    },
  },
  {
    name: "LORVANA advance",
    path: "/LORVANA/RequestLORVAN",
    run: () => {
      const controller = new ConvertLorvanController({
        lorvanaRepository: new LorvanaRepository(),
        loader,
        // Agrees to the detail step at once; the request is sent only after it.
        confirmDetail: async () => true,
      });
      // A minimum of 0 leaves the amount of 500 above it, so the amount gives the flow no reason
      // to stop before its request.
      arrange(controller, {
        selectedGoldAccount: { id: account.id, minConvert: 0, minConvertErrorMessage: "" },
        selectedWithdrawalPaymentMethod: { id: "bank-1", accountType: 6, payoutMethod: 1 },
        amount: new Big(500),
      });
      return controller.convertToBankAccount();
    },
  },
  ...(
    [
      ["LORVANA repayment", PayConvertController],
      ["LORVANA management fee", PayManagementFeeController],
    ] as const
  ).map(([name, Flow]): MoneyFlow => ({
    name,
    path: "/Payment/ConfirmVESSAPaymentOrder",
    // Both classes confirm through confirmBalance, so one body serves the two rows. Passing a
    // ready payment order, PO-1, skips the step that would create it.
    run: () => {
      const controller = new Flow(convert, { repository: new LorvanaRepository(), loader });
      return (controller as unknown as { confirmBalance(p: object): Promise<void> }).confirmBalance(
        { settlement: "vessa", paymentOrderId: "PO-1" },
      );
    },
  })),
  {
    name: "LORVANA termination",
    path: "/LORVANA/LorvanTerminator",
    run: () => {
      const controller = new ConvertTerminateController(convert, {
        repository: new LorvanaRepository(),
        loader,
        settle: noWait,
      });
      vi.spyOn(controller, "getBankAccount").mockReturnValue({ id: "pa-1" } as never);
      arrange(controller, {
        terminateDetail: { netGainLossAmount: 0 },
        selectedMethodIndex: 0,
      });
      // payoutMethodList is a getter, so it is spied on with "get". Its single entry sits at index
      // 0, which is what selectedMethodIndex points to; the two must be changed together.
      vi.spyOn(controller, "payoutMethodList", "get").mockReturnValue([
        { payoutMethod: 1 },
      ] as never);
      return controller.terminateLorvana("lv-101", FAKE_PIN);
    },
  },
  {
    name: "instant payment",
    path: "/InstantLORVAN/ConfirmQRPayment",
    statusRead: "/InstantLORVAN/PaymentTransactionDetail",
    run: () =>
      new InstantPaymentConfirmation({
        source: new LorvanaRepository(),
        appRepository: { entryPayload: undefined, getMerchantBillApiUrl: vi.fn() } as never,
        loader,
        openGateway: async () => undefined,
        // Stays false, so the flow treats its page as still open when the answer arrives and goes
        // on to its end.
        isClosed: () => false,
        stopBillTimer: () => {},
        accountNo: () => account.accountNo,
      }).confirm(SHOP_CHANNEL_PAYMENT, "opt-1", "ipt-1", FAKE_PIN),
  },
  {
    name: "Value Plus from VESSA",
    path: "/Payment/ConfirmVESSAPaymentOrder",
    // Takes the same kind of call as the top-up row, but with "vessa" in place of "payoutDue",
    // which goes with the VESSA confirmation address.
    run: () => {
      const controller = new VessaValuePlusPurchaseController({
        repository: new VessaValuePlusRepository(),
        loader,
      });
      return (
        controller as unknown as { balancePayment(r: PayLoadResult, k: string): Promise<void> }
      ).balancePayment(balanceOrder, "vessa");
    },
  },
];

/**
 * Not JSON, so no envelope can be read from it, whatever status it comes with.
 */
const html = "<html><body>Gateway</body></html>";
/**
 * Each entry is a label for the test's title and a function that makes a new response, since a
 * response body can be read only once. The two pages carry the CORS headers because without them a
 * cross-origin page would be blocked and look like a dropped connection, which is the first case
 * again.
 */
const answers: [string, () => Response | Promise<Response>][] = [
  ["a connection dropped after the request was sent", () => HttpResponse.error()],
  [
    "a receive time-out",
    async () => {
      // Holds the answer back for longer than settle ever moves the clock, so the request ends by
      // the client's own time-out. The line after it only gives the function a response to return.
      await delay("infinite");
      return status(200);
    },
  ],
  ["500", () => status(500)],
  [
    "502 with a proxy's page",
    () =>
      new HttpResponse(html, {
        status: 502,
        headers: { ...corsHeaders, "Content-Type": "text/html" },
      }),
  ],
  ["504", () => status(504)],
  [
    "200 with a page that is no envelope",
    () =>
      new HttpResponse(html, {
        status: 200,
        headers: { ...corsHeaders, "Content-Type": "text/html" },
      }),
  ],
];

/**
 * 14 flows with 6 answers each make 84 tests. The name and the label come first because the two %s
 * in the title take the leading values.
 */
const cases = flows.flatMap((flow) =>
  answers.map(([label, answer]) => [flow.name, label, flow, answer] as const),
);

/** Drives a flow under fake timers until it settles; real I/O runs between the steps. */
async function settle(promise: Promise<unknown>): Promise<void> {
  let done = false;
  let failure: unknown;
  // Handles the rejection at once, so a flow that fails while the loop is still turning is not
  // reported as an unhandled rejection.
  promise.then(
    () => (done = true),
    (error: unknown) => {
      failure = error;
      done = true;
    },
  );
  // At most 20,000 steps of 50 ms move the fake clock by 1,000,000 ms, a little under 17 minutes.
  // A time-out of 60 seconds, for example, is passed after 1,200 steps.
  for (let step = 0; step < 20_000 && !done; step++) {
    // setImmediate is not faked, so these turns let the real event loop deliver requests and
    // answers. Without them the clock could run past the client's time-out before a prompt answer
    // had arrived.
    for (let tick = 0; tick < 5 && !done; tick++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (!done) await vi.advanceTimersByTimeAsync(50);
  }
  if (!done) throw new Error("The flow never settled");
  // Passes on the flow's own error, so a confirmation that rejects fails the test with its cause.
  if (failure !== undefined) throw failure;
}

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  // Opened over an empty backend for each test, so nothing stored by one case is seen by the next.
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  const auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  // The top-up and liquidation rows pass no repository to their controllers, so the locator has to
  // hold these before a flow runs.
  locator.lazyPut(EntityController, () => new EntityController());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(AppRepository, () => new AppRepository());
  locator.lazyPut(TopUpRepository, () => new TopUpRepository());
  locator.lazyPut(WithdrawRepository, () => new WithdrawRepository());
  // The failed answers are deliberate; this keeps what they log out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // The real clock comes back first, so the teardown does not depend on timers that nobody
  // advances any more.
  vi.useRealTimers();
  tearDownRepositoryTest();
  // onError and the loader mocks are shared by the whole run. Without clearing, a call made in one
  // case would break the check in the next that onError was not called.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("a money confirmation whose answer is not the server's verdict", () => {
  it.each(cases)(
    "%s, answered by %s: checked, sent once, never offered again",
    async (_name, _label, flow, answer) => {
      // Faked only now, after the sign-in of beforeEach has run on real time. setImmediate is left
      // out on purpose, because settle needs it.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      const navigations: [string, Record<string, unknown> | undefined][] = [];
      // Notes the route and its arguments and opens nothing. The promise resolves to undefined, so
      // a flow that awaits the page it opened can go on.
      const record = (name: string, options?: { arguments?: Record<string, unknown> }) => {
        navigations.push([name, options?.arguments]);
        return Promise.resolve(undefined);
      };
      vi.spyOn(nav, "offNamedUntil").mockImplementation((name, _until, options) =>
        record(name, options),
      );
      vi.spyOn(nav, "offNamed").mockImplementation((name, options) => record(name, options));
      // Covered too, so a page pushed on top of the flow would also be counted below.
      vi.spyOn(nav, "toNamed").mockImplementation((name, options) => record(name, options));
      flow.before?.();
      // A handler added with use comes before those already there, so it wins for this address
      // while the fake server goes on answering the others.
      server.use(http.post(api(flow.path), answer));
      // The status read fails as well, so it settles nothing and the flow has to end on the
      // not-confirmed page.
      if (flow.statusRead) server.use(http.get(api(flow.statusRead), () => fail(1, "Busy")));

      await settle(flow.run());

      // The log holds the requests that arrived, so a repeat by the client or by the flow would
      // make this 2.
      expect(callLog.callsTo("POST", flow.path)).toHaveLength(1);
      // Asks for at least one read, not exactly one, since a flow may read the state more than
      // once before giving up.
      if (flow.statusRead)
        expect(callLog.callsTo("GET", flow.statusRead).length).toBeGreaterThan(0);
      expect(onError).not.toHaveBeenCalled();
      expect(navigations.at(-1)?.[0]).toBe("/transactionFail");
      // A partial match: openUnknownOutcome adds the VIEW_DETAIL arguments when a flow gives it a
      // detail, and those differ by flow.
      expect(navigations.at(-1)?.[1]).toMatchObject({ OUTCOME_UNKNOWN: true, REASON: "" });
      // With the last entry checked above, a length of 1 shows that no other page was opened on
      // the way.
      expect(navigations).toHaveLength(1);
    },
  );
});
