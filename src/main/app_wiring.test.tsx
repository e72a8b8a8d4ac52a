/**
 * Every screen built through the real registrations: the route table and `StoreBinding`, with no
 * stand-in for a binding, a controller or a repository. Each route must show its own screen (a
 * test id of that screen): a screen whose controller, or anything the controller looks up, is
 * not registered, or that falls back to its route's error page, fails here; so does a route of
 * the table without a row.
 */
import { act, waitFor, within } from "@testing-library/react";
import Big from "big.js";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { preloadToastViews } from "#/core/utils/toast";
import { corsHeaders } from "#/fake/envelope";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { fakePdfUrl } from "#/fake/handlers/documents";
import { fakeLorvanaDetail } from "#/fake/handlers/lorvana";
import { seedCountries } from "#/fake/handlers/reference";
import { cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { fakeState } from "#/fake/state";
import {
  CreditVoucher,
  VoucherPendingPayment,
} from "#/features/credit_voucher/models/credit_voucher_models";
import { Account } from "#/features/home/models/account";
import { LorvanaDetail } from "#/features/lorvana/models/lorvana_account";
import { VoucherDetail } from "#/features/morav/models/morav_purchase";
import { ConsultantDownLineItem } from "#/features/profile/models/consultant_downline_response";
import { ConsultantReferralView } from "#/features/profile/models/down_consultant_referral_view_response";
import { MoneyPacket, MoneyPacketClaim } from "#/features/vessa/models/money_packet_models";
import { locator, NotFoundError } from "#/platform/locator";
import { nav, type RouteArgs } from "#/platform/navigator";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { Currency } from "#/shared/models/currency";
import { NoticeMemo } from "#/shared/models/notice_memo";
import { RegisterInfo } from "#/shared/models/register_info";
import { BindAccountTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import { setUpAppScreens, tearDownAppScreens, topPage } from "./app_screens.test_data";
import { goldPriceScreen, routeReaders, Routes } from "./routes";

/**
 * Called at module level, ahead of the hooks below. The server handle is kept because beforeEach
 * adds a handler of its own to it.
 */
const { server } = useFakeServer();

/**
 * The non-null assertion relies on the seed holding a country with the id cr-my. If that id
 * changed, this would be undefined without an error here, and the trouble would first show when
 * the setup stores it as the app country.
 */
const MALAYSIA = seedCountries.find((country) => country.id === "cr-my")!;
/**
 * One object shared by the rows that pass an ACCOUNT argument, so a screen that changed it would
 * affect later tests. Its id equals the "acc-aina-vessa" that other rows pass as ID. Its currency
 * is IDR while the stored setup uses ringgit, so account and app currency differ in these tests.
 */
const AINA_VESSA = Account.fromJson({
  id: "acc-aina-vessa",
  accountNo: "GA00012345",
  accountType: 0,
  accountTypeName: "VESSA Account",
  balance: "12.34567",
  fiatCurrencyCode: "IDR",
  approximateValue: "19845000.00",
  avgCost: "1550000.00",
  lmeUpdateTime: 0,
});
/**
 * Kept as plain JSON because it serves two purposes: the setup stores it as the app's currency,
 * and the row for /selectCurrency turns it into a model with Currency.fromJson.
 */
const RINGGIT = { id: "fc-myr", name: "Ringgit", code: "MYR", symbol: "RM", isSystemDefault: true };

/** The built screens, each with the inputs its route needs and the test id its page shows. */
const SIGN_UP = new RegisterInfo({
  fullName: "Sinta Maharani",
  idNumber: "encrypted",
  countryRegionId: "cr-id",
  email: "sinta@corvane.test",
  phoneNumber: "",
  referralId: "cust-aina",
  countryCode: "ID",
  idType: 0,
  usernameType: 1,
  phoneNumberCountryRegionId: "",
  password: "",
  secondaryName: "",
  issuingCountryId: undefined,
  expiryDate: 0,
  dob: "",
});

/**
 * The screens that load on their own wait for their loaded content (the last test id), so no
 * request of theirs is still under way when the next screen's test signs in again.
 */
/** Each screen with its arguments, the test id it shows, and who is signed in (aina unless named). */
const BUILT: readonly (readonly [
  route: string,
  args: RouteArgs | undefined,
  testId: string,
  who?: string,
])[] = [
  ["/splashScreen", undefined, "splash-screen"],
  ["/appSetup", undefined, "app-setup-view"],
  ["/goldPrice", undefined, "gold-price-view"],
  ["/login", undefined, "login-view"],
  ["/", undefined, "app-navigation"],
  ["/", undefined, "home-view"],
  ["/notification/list", undefined, "notification-list"],
  ["/selectIndustry", undefined, "select-industry-view"],
  ["/selectIncomeRange", undefined, "select-income-range-view"],
  ["/selectBusiness", undefined, "select-business-view"],
  ["/selectOccupation", undefined, "select-occupation-view"],
  ["/webView", { URL: "https://web.staging.corvane.test/about" }, "web-view"],
  ["/cmsTopic", { URL: `${cmsHost}/topics/help`, TITLE: "Help" }, "cms-topic-view"],
  ["/customerTncGate", undefined, "customer-tnc-gate"],
  ["/customerTncViewer", { COUNTRY_REGION_ID: "cr-my" }, "customer-tnc-agreement"],
  ["/aboutUs", undefined, "about-us-view"],
  ["/customerService", undefined, "customer-service-rows"],
  ["/selectIncomeSource", undefined, "income-source-list"],
  ["/nominee", undefined, "nominee-form"],
  ["/myProfile", undefined, "my-profile-view"],
  ["/profile", undefined, "profile-loaded"],
  ["/consultantSummary", undefined, "consultant-all-list"],
  ["/inviteFriend", undefined, "invite-friend-view"],
  ["/inviteShopMerchant", undefined, "invite-shop-merchant-view"],
  [
    "/consultantMemberDetail",
    { CONSULTANT_DOWN_LINE: ConsultantDownLineItem.fromJson({ customerName: "Ben Tan" }) },
    "consultant-member-detail",
  ],
  [
    "/consultantReferralDetail",
    { CONSULTANT_REFERRAL: ConsultantReferralView.fromJson({ fullName: "Chen Wei" }) },
    "consultant-referral-detail",
  ],
  ["/selectCurrency", { CURRENCY_LIST: [Currency.fromJson(RINGGIT)] }, "select-currency"],
  ["/pdfWeb", { URL: fakePdfUrl("sample"), FILE_NAME: "sample" }, "pdf-web-view"],
  ["/register", undefined, "register-view"],
  ["/userProtocol", { REGISTER: SIGN_UP }, "pdpa-consent-view"],
  ["/setPassword", { REGISTER: SIGN_UP }, "set-password-view"],
  ["/forgotPassword", undefined, "forgot-password-view"],
  ["/resetPassword", { SESSION_ID: "reset-1", TAC_KEY: "123456" }, "reset-password-view"],
  ["/passwordCompleted", undefined, "password-completed-view"],
  ["/registerCompleted", undefined, "register-completed-view"],
  ["/registerPin", { FIRST_TIME_LOGIN: false }, "register-pin-view"],
  [
    "/transactionDetail",
    { REFERENCE_ID: "wd-1001", TRANSACTION_TYPE: "liquidate" },
    "withdrawal-detail",
  ],
  ["/paymentLogList", { REFERENCE_ID: "wd-1001", TRANSACTION_TYPE: 21 }, "payment-log-list"],
  ["/pendingTransaction", undefined, "pending-list"],
  ["/creditVoucher", undefined, "credit-voucher-list", "intan"],
  [
    "/creditVoucherDetail",
    { DATA: CreditVoucher.fromJson({ serialNumber: "2024-AB101", amount: 100 }) },
    "voucher-qr",
  ],
  ["/pendingPaymentList", { COUNT: 2 }, "pending-payment-list", "intan"],
  [
    "/voucherClaimConfirmation",
    {
      DATA: [VoucherPendingPayment.fromJson({ transactionId: "pp-101", usdAmount: 100 })],
      COUNT: 1,
      amount: new Big(100),
      BALANCE: new Big(0),
    },
    "claim-confirm",
  ],
  [
    "/voucherClaimResult",
    { IS_SUCCESS: false, MESSAGE: "The claim has expired", amount: new Big("350") },
    "voucher-claim-result",
  ],
  ["/creditVoucherTnc", undefined, "tnc-content"],
  ["/shopDetails", undefined, "shop-details-view"],
  ["/shopMerchantDetails", undefined, "shop-merchant-details-view"],
  ["/shopLocationPicker", { latitude: 3.15, longitude: 101.71 }, "shop-location-picker-view"],
  ["/myShops", undefined, "my-shops-no-channel"],
  ["/myShopsTransactionDetail", { ID: "ip-101" }, "shop-payment-detail", "tomas"],
  ["/shopMerchantVoucherList", undefined, "merchant-voucher-list", "tomas"],
  [
    "/merchantChannelSelector",
    { DATA: [{ shopMerchantChannelId: "smc-1", channelName: "Pusat", shopName: "Toko" }] },
    "merchant-channel-tile",
  ],
  ["/voucherRedemptionResult", { IS_SUCCESS: false, DATA: "2026-CV110" }, "redemption-info"],
  ["/kycVerification", { IS_MANUAL_UPLOAD: true }, "kyc-status-approved"],
  ["/moravPurchasePending", { ID: "mo-101", TITLE: "T", MESSAGE: "M" }, "morav-pending-view"],
  ["/moravOrderDetail", { ID: "mo-101", SHOW_ACTION_BUTTON: false }, "morav-order-detail"],
  ["/moravTerminationPending", { ID: "mt-101", TITLE: "T", MESSAGE: "M" }, "morav-pending-view"],
  [
    "/moravPurchase",
    { MORAV_TYPE: "MORAV5X", IS_ADVANCE_PAY: true, DISPLAY_NAME: "MORAV 5X" },
    "morav-purchase-form",
  ],
  ["/convertLorvan", undefined, "payout-method-item"],
  [
    "/convertLorvanSuccessful",
    { LORVANA_DETAIL: LorvanaDetail.fromJson(fakeLorvanaDetail("lv-101")) },
    "agreement-link-layout",
  ],
  ["/lorvanaAccountList", undefined, "lorvana-account-list"],
  ["/lorvanaTerminateList", undefined, "lorvana-terminate-list-list"],
  ["/shopPaymentDetail", { ID: "lv-103", IS_SHOW_VIEW_DETAIL: true }, "shop-payment-view-detail"],
  ["/myMorav", undefined, "my-morav-list"],
  ["/moravTerminationList", undefined, "morav-termination-list-list"],
  [
    "/voucherRedemptionConfirmation",
    {
      VOUCHER_DETAIL: VoucherDetail.fromJson({
        downPaymentAmountInUsd: "600.00",
        baseCurrencyCode: "IDR",
        downPaymentAmountInBase: "9600000.00",
        managementFeeInBase: "160000.00",
        totalInBase: "9760000.00",
        paymentCurrencyCode: "IDR",
        totalInPaymentCurrency: "9760000.00",
        isAdvancePay: true,
        voucherCode: "MV-ACTIVE-1",
        paymentMethod: 7,
        priceValidBefore: 0,
      }),
      MORAV_TYPE: "MORAV10X",
    },
    "agreement-link-layout",
  ],
  ["/lorvanaAccountDetail", { ID: "lv-101" }, "lorvana-detail-actions"],
  [
    "/payConvert",
    { LORVANA_DETAIL: LorvanaDetail.fromJson(fakeLorvanaDetail("lv-101")) },
    "payment-method-field",
  ],
  [
    "/payManagementFee",
    { LORVANA_DETAIL: LorvanaDetail.fromJson(fakeLorvanaDetail("lv-101")) },
    "drop-down-field",
  ],
  ["/transactionFail", { REASON: "" }, "transaction-fail-view"],
  ["/scanQrCode", undefined, "scanner-error"],
  ["/entry", undefined, "entry-view"],
  ["/qr", undefined, "entry-view"],
  ["/transactionSuccess", undefined, "transaction-success-view"],
  ["/withdraw", { ID: "acc-aina-vessa", LIQUIDATE: true, COMMISSION: false }, "withdraw-form"],
  ["/withdrawSuccessful", { REFERENCE_ID: "wd-1401", LIQUIDATE: true }, "withdraw-result-card"],
  ["/physicalWithdraw", { ID: "acc-aina-vessa" }, "physical-withdraw-form"],
  ["/physicalWithdrawSuccess", { REFERENCE_ID: "pw-1001" }, "physical-withdraw-result-card"],
  [
    "/paymentGatewayWebView",
    { FPX: { data: "https://gateway.staging.corvane.test/pay/po-1" } },
    "payment-gateway-frame",
  ],
  ["/settings", undefined, "settings-view"],
  ["/changePassword", { BEFORE_LOGIN: false }, "change-password-view"],
  ["/changePin", undefined, "change-pin-view"],
  ["/resetPin", { SESSION_ID: "pin-reset-1" }, "reset-pin-view"],
  ["/deleteAccount", undefined, "delete-account-view"],
  ["/pushNotificationSettings", undefined, "push-settings-view"],
  ["/bindAccountSuccess", undefined, "bind-account-success-view"],
  ["/iziSubmission", undefined, "izi-submission-view"],
  ["/iziCamera", { IS_SELFIE: true }, "izi-camera-failed"],
  ["/settlementProgramStep1Screen", undefined, "settlement-step1-view"],
  [
    "/settlementProgramStep2Screen",
    { SESSION_ID: "gpa-1", CONTRACT_LINK: fakePdfUrl("sample") },
    "settlement-step2-view",
  ],
  ["/requestConvertScreen", { IS_COMMISSION_CONVERT: true }, "request-convert-list"],
  ["/accountDetail", { ACCOUNT: AINA_VESSA }, "recent-transactions-list"],
  ["/historyList", { ACCOUNT: AINA_VESSA }, "history-list"],
  ["/vessaValuePlusDetail", undefined, "vessa-value-plus-recent-orders"],
  ["/vessaValuePlusPurchase", undefined, "vessa-value-plus-purchase-form"],
  ["/vessaValuePlusOrderList", undefined, "vessa-value-plus-order-list"],
  ["/vessaValuePlusOrderDetail", { ID: "vvp-100" }, "vessa-value-plus-order-detail"],
  ["/vessaValuePlusSuccessful", { REFERENCE_ID: "vvp-100" }, "vessa-value-plus-successful-card"],
  ["/vessaValuePlusTnc", undefined, "customer-tnc-document"],
  // The ids of what shows once the screen's loads have answered: none may outlive its test.
  ["/transferGold", { ID: "acc-aina-vessa" }, "transfer-form"],
  ["/transferSuccessful", { REFERENCE_ID: "tr-801", BY_AMOUNT: true }, "transfer-detail-card"],
  ["/qrPayment", undefined, "qr-payment-view"],
  ["/receiveGold", undefined, "receive-qr-image"],
  [
    "/requestConvertDetailScreen",
    { REFERENCE_ID: "pp-1", TRANSACTION_TYPE: "payout", IS_COMMISSION_CONVERT: false },
    "request-convert-detail",
  ],
  ["/noticesAndMemosScreen", undefined, "notices-list"],
  ["/bankAccount", undefined, "bank-account-list"],
  ["/bankAccountDetail", { BANK_ACCOUNT_ID: "ba-102" }, "bank-account-detail"],
  ["/addBankAccount", undefined, "add-bank-account-form"],
  ["/usdtWallet", undefined, "usdt-wallet-list"],
  ["/usdtWalletDetail", { ID: "1002" }, "usdt-wallet-detail"],
  ["/addUsdtWallet", undefined, "add-usdt-wallet-form"],
  ["/eWalletList", undefined, "e-wallet-list"],
  ["/addEWallet", undefined, "add-e-wallet-form"],
  ["/passportList", { FULL_NAME: "Aina Rahman" }, "passport-list-view"],
  ["/addPassport", { FULL_NAME: "Aina Rahman" }, "add-passport-form"],
  [
    "/cryptocurrencyDeposit",
    { REFERENCE_ID: "tu-2002", PAYMENT_ID: "po-2002" },
    "crypto-deposit-layout",
  ],
  [
    "/moravCryptocurrencyPayment",
    { REFERENCE_ID: "mo-104", PAYMENT_ID: "mo-104-pay" },
    "crypto-deposit-layout",
  ],
  [
    "/uploadBankReceipt",
    {
      REFERENCE_ID: "tu-2001",
      PAYMENT_ID: "po-2001",
      AMOUNT_TO_BANK_IN: "IDR 500,000.00",
      TRANSACTION_TYPE: 1,
      PAYMENT_TRANSACTION_TYPE: 1,
    },
    "bank-in-detail-layout",
  ],
  [
    "/noticeMemoDetailScreen",
    {
      NOTICE_MEMO: NoticeMemo.fromJson({
        id: 1,
        attributes: { title: "Opening hours", type: "notice", body: "**Open** at 9" },
      }),
    },
    "notice-memo-detail-view",
  ],
  [
    "/tacVerificationScreen",
    {
      TAC_VERIFICATION_CONTROLLER_TYPE: "bindAccount",
      PARAMS: new BindAccountTacVerificationControllerParams("bind-1", 0),
      EXPIRE_IN_SECOND: 60,
    },
    "tac-verification-view",
  ],
  ["/topUp", { ID: "acc-aina-vessa" }, "top-up-form"],
  ["/topUpSuccessful", { REFERENCE_ID: "tu-1001" }, "top-up-result-heading"],
  ["/topUpPending", { REFERENCE_ID: "tu-1001" }, "top-up-result-heading"],
  [
    "/convertTerminate",
    { LORVANA_DETAIL: LorvanaDetail.fromJson(fakeLorvanaDetail("lv-101")) },
    "convert-terminate-content",
  ],
  ["/moravTermination", { ID: "mo-101" }, "morav-termination-form"],
  ["/moravTerminationDetail", { ID: "mt-101" }, "morav-termination-detail"],
  ["/consultantAgreement", { CONSULTANT_AGREEMENT_NEEDED: false }, "consultant-agreement"],
  ["/instantLorvanSuccess", { ID: "ip-101", ACCOUNT: "V-0001" }, "instant-lorvan-successful-view"],
  ["/nearbyShops", undefined, "nearby-shops-view"],
  [
    "/transactionCompleted",
    { ID: "mo-101", TITLE: "Done", MESSAGE: "Paid", ACTION_TYPE: "moravPurchase" },
    "transaction-completed-view",
  ],
  ["/transferMoneyPacket", { ACCOUNT: AINA_VESSA }, "money-packet-recent"],
  ["/createMoneyPacket", { ID: "acc-aina-vessa" }, "create-money-packet-form"],
  [
    "/moneyPacketDetailScreen",
    { REFERENCE_ID: "mp-101", CURRENCY: "IDR" },
    "money-packet-owner-card",
  ],
  [
    "/moneyPacketPreviewScreen",
    {
      amount: 1234.56,
      NO_OF_RECIPIENT: 5,
      WISHES_TEXT: "Hi",
      DISTRIBUTION_METHOD: 1,
      CURRENCY: "IDR",
      ID: "acc-aina-vessa",
      WEIGHT: 0.0009,
    },
    "money-packet-preview-view",
  ],
  [
    "/moneyPacketClaimScreen",
    {
      MONEY_PACKET_CLAIM: MoneyPacketClaim.fromJson({
        moneyPacketId: "mp-301",
        moneyPacketDetailId: "mpd-1",
        transactionCode: "MPC-1",
        senderFullName: "Ben Tan",
        wishes: "Selamat!",
        weight: 0.01234,
        fiatCurrencyCode: "MYR",
        amount: 1,
        spotGoldPriceUSD: 85.4,
        usdExchangeRate: 4.4,
        spotGoldPriceFiat: 375.8,
      }),
    },
    "money-packet-claim-view",
  ],
  [
    "/moneyPacketReceiveScreen",
    { ID: "mp-301", SENDER_FULL_NAME: "Ben Tan", WISHES_TEXT: "Selamat!" },
    "money-packet-receive-view",
  ],
  [
    "/moneyPacketCreatedScreen",
    {
      MONEY_PACKET: MoneyPacket.fromJson({
        moneyPacketId: "mp-101",
        fiatAmount: 100,
        fiatCurrencyCode: "IDR",
        totalWeight: 0.07318,
        senderName: "Aina",
        wishes: "",
        distributionMethod: 1,
        distributionMethodName: "Random",
        totalReceivers: 2,
        expiryTime: 1_735_689_600_000,
      }),
    },
    "money-packet-created-view",
  ],
  ["/moneyPacketHistoryList", { ACCOUNT: AINA_VESSA }, "money-packet-history-list-view"],
  ["/moneyPacketReceiverFullList", { RECEIVER: [], CURRENCY: "IDR" }, "money-packet-no-recipients"],
];

/**
 * One entry per console.error call, holding that call's arguments as they were passed. The tests
 * read it twice: as text in the message of a failed wait, and as objects when looking for
 * NotFoundError.
 */
let errors: unknown[][];

/** The browsers the app runs in have it; jsdom does not (the shops' map measures itself). */
class NoResizeObserver {
  /**
   * Does nothing and never calls back, so a component that observes its size can mount here but
   * receives no measurement. A test must not wait for content that appears after a resize.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

// Runs once for the whole file, unlike the setup below. If one of the loads rejects, the hook
// fails and no test of the file runs its body.
beforeAll(async () => {
  // Put in place before the loads start, so a module that looks for ResizeObserver while it is
  // being evaluated already finds it.
  vi.stubGlobal("ResizeObserver", NoResizeObserver);
  // The four loads do not depend on one another and run side by side. Having them finished here
  // keeps their time out of the individual tests, whose waits are limited.
  await Promise.all([
    preloadOverlaySurfaces(),
    preloadToastViews(),
    routeReaders.load(),
    goldPriceScreen.load(),
  ]);
});

// The order matters: the error list, the extra handler and the console spy are ready before
// setUpAppScreens renders the navigator, so an error logged during registration or the first
// render is already recorded. The navigator and the registrations are built anew for each test,
// because afterEach takes them down.
beforeEach(async () => {
  // A new array replaces the old one rather than being emptied. The spy's callback reads the
  // variable at the time of the call, so it writes to whichever array is current; an error logged
  // late by an earlier screen would land in the list of the test then running. That is one reason
  // the rows wait for loaded content.
  errors = [];
  // The fake server holds no content pages; this one is only shown.
  server.use(
    http.get(`${cmsHost}/topics/help`, () =>
      HttpResponse.text("<p>Help</p>", {
        headers: { ...corsHeaders, "Content-Type": "text/html; charset=utf-8" },
      }),
    ),
  );
  // Replaces the real console output and keeps the raw arguments. Storing them as text instead
  // would break missingRegistrations, which tests them with instanceof. The void drops the number
  // that push returns.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args));
  // The launch loads the tables as it starts; their texts do not matter here.
  await setUpAppScreens({ country: MALAYSIA, currency: RINGGIT });
});

// Takes down the navigator first and then resets the locator, the configuration and the texts, so
// the next test's login goes through repositories registered by its own setup and not through ones
// left over from this test.
afterEach(() => tearDownAppScreens());

/**
 * Looks the controller up on each call instead of holding on to it, because the locator is reset
 * between tests. The result stays undefined until the shell has started its checks and is their
 * promise from then on, so a caller has to wait for a defined value before awaiting it.
 */
function shellChecks(): Promise<void> | undefined {
  return locator.find(AppNavigationController).postLoginChecks;
}

/**
 * Picks the recorded calls that have a NotFoundError directly among their arguments. For example,
 * the call ("failed", new NotFoundError(...)) is kept whole, while a call with the error's text
 * alone is not matched, nor is one where the error sits inside another object. This catches a
 * failed lookup that was logged and swallowed while the screen still rendered.
 */
function missingRegistrations(): unknown[][] {
  return errors.filter((args) => args.some((arg) => arg instanceof NotFoundError));
}

describe("every screen through the real registrations", () => {
  // Turns the tuples into objects so that $route in the test title can be filled in by name, and
  // supplies the default user. The row for /creditVoucher has "intan" as its fourth item and keeps
  // it; the row for /login has three items and gets "aina". The route "/" has two rows, which give
  // two tests with the same title but different test ids.
  const screens = BUILT.map(([route, args, testId, who = "aina"]) => ({
    route,
    args,
    testId,
    who,
  }));
  // Each row goes through the same steps: sign in, replace the navigator's stack with the route,
  // check which page is on top, wait for its test id, then check that neither the error page nor a
  // failed lookup turned up. Signing in applies to every row, including screens such as /login.
  it.each(screens)("builds $route", async ({ route, args, testId, who }) => {
    // The shell's checks would wait for the announcement dialog to be closed.
    fakeState.seed({ app: { noticesAfterLogin: [] } });
    await locator.find(AuthRepository).login("email", FAKE_PASSWORD, `${who}@corvane.test`);
    // Clears the stack, so the page the setup started with cannot be mistaken for the one under
    // test. The void matters: if the callback returned a promise, act would switch to its
    // asynchronous form and would have to be awaited.
    act(() => void nav.offAllNamed(route, { arguments: args }));

    // The element is taken once and kept, and all later queries look inside it. Content of another
    // page or of an overlay outside this page therefore cannot satisfy the test.
    const page = topPage();
    // The test id alone does not always identify the route: /entry and /qr both wait for
    // entry-view, and two rows wait for crypto-deposit-layout. This check tells such routes apart.
    expect(page).toHaveAttribute("data-route", route);
    // Polls until the test id is present once. A query that matches two elements throws, which
    // counts as not ready, so the id in a row must be unique within its page. The second argument
    // of expect becomes the failure message: recorded calls ["a", 1] and ["b"] are flattened to "a
    // | 1 | b", which puts the logged cause next to the missing id.
    await waitFor(
      () =>
        expect(
          within(page).queryByTestId(testId),
          errors.flat().map(String).join(" | "),
        ).not.toBeNull(),
      // A screen's first import is slow on a busy machine; the test's own limit is 20 s.
      { timeout: 15_000 },
    );
    // Asserted after the wait, when the screen's own content is known to be there; before that, an
    // absent error page would prove little because the screen may still be loading.
    expect(within(page).queryByTestId("route-error")).toBeNull();
    // Both rows for "/" open the shell, which runs checks of its own after login. The other routes
    // skip this step, as they would have no such promise to wait for.
    if (route === "/") {
      // Nothing of the shell's checks may still be on its way when the next test starts.
      await waitFor(() => expect(shellChecks()).toBeDefined());
      // Returning the promise to act makes it wait for the checks to settle, and state updates
      // they cause are applied inside act. If the checks reject, the test fails here.
      await act(async () => shellChecks());
    }
    // Comes last so that lookups made during loading, or during the shell's checks, are covered
    // too. Comparing with an empty array rather than testing a length makes a failure print the
    // logged arguments.
    expect(missingRegistrations()).toEqual([]);
  });

  // Guards the table above against gaps when a route is added. The comparison runs one way, from
  // the route table to the rows, and reads the same Routes.getPages() that the setup hands to the
  // navigator.
  it("has a row above for every route of the table, so none goes unbuilt", () => {
    // A set, because a route may have several rows; "/" appears twice and counts once.
    const built = new Set(BUILT.map(([route]) => route));
    // Names are compared as exact text. With pages "/a" and "/b" and a row for "/a" alone, the
    // result is ["/b"], so the failure names the route that needs a row.
    const unchecked = Routes.getPages()
      .map((page) => page.name)
      .filter((name) => !built.has(name));
    expect(unchecked).toEqual([]);
  });
});
