/**
 * The modules of the screens after the launch, one table loaded lazily by the route table
 * (`laterScreen` in `routes.tsx`): the many dynamic imports, each with the list of chunks it
 * preloads, live in this chunk instead of the entry. Each entry loads its route's screen.
 */
import type { ComponentType } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { OnceLoader } from "#/platform/once_loader";

/** The two link pages ("/entry", "/qr"), one module. */
const entryScreens = new OnceLoader(() => import("#/features/auth/views/entry_view"));

/** The three pages that end the money-moving flows, one module. */
const transactionResultScreens = new OnceLoader(
  () => import("#/shared/views/transaction_result/transaction_result_views"),
);

/** The gold-convert repayment and management-fee screens, one module. */
const lorvanaPaymentScreens = new OnceLoader(
  () => import("#/features/lorvana/views/lorvana_payment_views"),
);

/** The two MORAV pending screens, one module. */
const moravPendingScreens = new OnceLoader(
  () => import("#/features/morav/views/morav_pending_view"),
);

/** The signed-out account flows' screens (sign-up, first PIN, recovery, code), one module. */
const accountScreens = new OnceLoader(() => import("#/features/register/views/account_screens"));

/** The top-up's form and end screens, one module. */
const topUpScreens = new OnceLoader(() => import("#/features/top_up/views/top_up_screens"));

/** The gold transfer's screens: the form, the result, the scanner hub, the receive code. */
const transferGoldScreens = new OnceLoader(
  () => import("#/features/transfer_gold/views/transfer_gold_screens"),
);

/** The withdrawal form and its result page, one module. */
const withdrawScreens = new OnceLoader(() => import("#/features/withdraw/views/withdraw_screens"));

/** The physical withdrawal form and its result page, one module. */
const physicalWithdrawScreens = new OnceLoader(
  () => import("#/features/physical_withdraw/views/physical_withdraw_screens"),
);

/** The settings screens, one module. */
const settingsScreens = new OnceLoader(() => import("#/features/settings/views/settings_screens"));

/** The two steps of the settlement program, one module. */
const settlementScreens = new OnceLoader(
  () => import("#/features/home/views/settlement_program_views"),
);

/** The account detail and history screens, one module. */
const vessaScreens = new OnceLoader(() => import("#/features/vessa/views/vessa_screens"));

/** The merchant's payments received and one payment's detail, one module. */
const shopPaymentScreens = new OnceLoader(
  () => import("#/features/shop_merchant/views/shop_payment_screens"),
);

/** The merchant's voucher redemption: the channel selector and the result, one module. */
const voucherRedemptionScreens = new OnceLoader(
  () => import("#/features/credit_voucher/views/voucher_redemption_views"),
);

/** The voucher claim's confirmation and result, one module. */
const voucherClaimScreens = new OnceLoader(
  () => import("#/features/credit_voucher/views/voucher_claim_views"),
);

/** The money packet screens, one module. */
const moneyPacketScreens = new OnceLoader(
  () => import("#/features/vessa/views/money_packet_screens"),
);

/** The merchant's two shop channel screens, one module. */
const shopDetailsScreens = new OnceLoader(
  () => import("#/features/shop_merchant/views/shop_details_screens"),
);

/** The payout bank account screens: the list, one account, the form. */
const bankAccountScreens = new OnceLoader(
  () => import("#/features/bank_account/views/bank_account_screens"),
);

/** The USDT wallet screens: the list, one wallet, the form. */
const usdtWalletScreens = new OnceLoader(
  () => import("#/features/usdt_wallet/views/usdt_wallet_screens"),
);

/** The e-wallet screens: the list, the linking form, the passport chooser and form. */
const eWalletScreens = new OnceLoader(() => import("#/features/e_wallet/views/e_wallet_screens"));

/** The VESSA Value Plus screens, one module. */
const valuePlusScreens = new OnceLoader(
  () => import("#/features/vessa_value_plus/views/vessa_value_plus_screens"),
);

/** The identity-verification screens, one module. */
const kycScreens = new OnceLoader(() => import("#/features/kyc/views/kyc_screens"));

/** The MORAV order and termination lists, one module. */
const moravListScreens = new OnceLoader(() => import("#/features/morav/views/morav_list_views"));

/** The terminated converts and the shop payment of a convert, one module. */
const lorvanaListScreens = new OnceLoader(
  () => import("#/features/lorvana/views/lorvana_list_views"),
);

/**
 * Each value is a function, so reading the table fetches nothing; calling an entry starts the
 * import and resolves to the component itself, not its module. Screens that share a module go
 * through its `OnceLoader`: "/topUp" and "/topUpSuccessful" both call `topUpScreens.load()`, then
 * pick `TopUpView` or `TopUpSuccessfulView`. The account, settings, KYC, VESSA and money packet
 * modules export one object holding their views, hence `m.accountScreens.RegisterView`, while the
 * other modules export the views directly. A failed import has no handler here, so the rejection
 * reaches the caller. The two annotated entries tie their view's props to `RouteProps` of their
 * own route.
 */
export const laterScreens = {
  "/login": () => import("#/features/auth/views/login_view").then((m) => m.LoginView),
  "/forgotPassword": () => accountScreens.load().then((m) => m.accountScreens.ForgotPasswordView),
  "/resetPassword": () => accountScreens.load().then((m) => m.accountScreens.ResetPasswordView),
  "/passwordCompleted": () =>
    accountScreens.load().then((m) => m.accountScreens.PasswordCompletedView),
  "/scanQrCode": () =>
    import("#/features/auth/views/scan_qr_code_view").then((m) => m.ScanQrCodeView),
  "/register": () => accountScreens.load().then((m) => m.accountScreens.RegisterView),
  "/userProtocol": () => accountScreens.load().then((m) => m.accountScreens.PDPAConsentView),
  "/setPassword": () => accountScreens.load().then((m) => m.accountScreens.SetPasswordView),
  "/registerCompleted": () =>
    accountScreens.load().then((m) => m.accountScreens.RegisterCompletedView),
  "/registerPin": () => accountScreens.load().then((m) => m.accountScreens.RegisterPinView),
  "/selectIndustry": () =>
    import("#/shared/views/select_industry_view").then((m) => m.SelectIndustrView),
  "/selectIncomeRange": () =>
    import("#/shared/views/select_income_range_view").then((m) => m.SelectIncomeRangeView),
  "/selectBusiness": () =>
    import("#/shared/views/select_business_view").then((m) => m.SelectBusinessView),
  "/bindAccountSuccess": () =>
    import("#/shared/views/bind_account_success_view").then((m) => m.BindAccountSuccessView),
  "/profile": () => import("#/features/profile/views/profile_view").then((m) => m.ProfileView),
  "/webView": () => import("#/shared/views/web_view").then((m) => m.WebView),
  "/cmsTopic": () => import("#/shared/views/cms_topic_view").then((m) => m.CmsTopicView),
  "/customerTncGate": () =>
    import("#/features/customer_tnc/views/customer_tnc_gate_view").then(
      (m) => m.CustomerTncGateView,
    ),
  "/customerTncViewer": () =>
    import("#/features/customer_tnc/views/customer_tnc_viewer_view").then(
      (m) => m.CustomerTncViewerView,
    ),
  "/kycVerification": () => kycScreens.load().then((m) => m.kycScreens.KycVerificationView),
  "/inviteFriend": () =>
    import("#/features/profile/views/invite_views").then((m) => m.InviteFriendView),
  "/inviteShopMerchant": () =>
    import("#/features/profile/views/invite_views").then((m) => m.InviteShopMerchantView),
  "/consultantSummary": () =>
    import("#/features/profile/views/consultant_summary_view").then((m) => m.ConsultantSummaryView),
  "/consultantMemberDetail": () =>
    import("#/features/profile/views/consultant_member_detail_view").then(
      (m) => m.ConsultantMemberDetailView,
    ),
  "/consultantReferralDetail": () =>
    import("#/features/profile/views/consultant_referral_detail_view").then(
      (m) => m.ConsultantReferralDetailView,
    ),
  "/settings": () => settingsScreens.load().then((m) => m.settingsScreens.SettingsView),
  "/topUp": () => topUpScreens.load().then((m) => m.TopUpView),
  "/transactionFail": () => transactionResultScreens.load().then((m) => m.TransactionFailView),
  "/topUpSuccessful": () => topUpScreens.load().then((m) => m.TopUpSuccessfulView),
  "/transferGold": () => transferGoldScreens.load().then((m) => m.TransferGoldView),
  "/transferSuccessful": () => transferGoldScreens.load().then((m) => m.TransferSuccessfulView),
  "/qrPayment": () => transferGoldScreens.load().then((m) => m.QrPaymentView),
  "/receiveGold": () => transferGoldScreens.load().then((m) => m.ReceiveGoldView),
  "/topUpPending": () => topUpScreens.load().then((m) => m.TopUpPendingView),
  "/uploadBankReceipt": () =>
    import("#/features/top_up/views/upload_bank_receipt_view").then((m) => m.UploadBankReceiptView),
  "/withdraw": () => withdrawScreens.load().then((m) => m.WithdrawalView),
  "/withdrawSuccessful": () => withdrawScreens.load().then((m) => m.WithdrawSuccessfulView),
  "/physicalWithdraw": () => physicalWithdrawScreens.load().then((m) => m.PhysicalWithdrawView),
  "/physicalWithdrawSuccess": () =>
    physicalWithdrawScreens.load().then((m) => m.PhysicalWithdrawSuccessView),
  "/paymentGatewayWebView": () =>
    import("#/shared/views/payment_gateway/payment_gateway_web_view").then(
      (m) => m.PaymentGatewayWebView,
    ),
  "/transactionDetail": () =>
    import("#/shared/views/transaction_detail/transaction_detail_view").then(
      (m) => m.TransactionDetailView,
    ),
  "/historyList": () => vessaScreens.load().then((m) => m.vessaScreens.HistoryListView),
  "/changePassword": () => settingsScreens.load().then((m) => m.settingsScreens.ChangePasswordView),
  "/changePin": () => settingsScreens.load().then((m) => m.settingsScreens.ChangePinView),
  "/aboutUs": () => import("#/features/profile/views/about_us_view").then((m) => m.AboutUsView),
  "/myProfile": () =>
    import("#/features/profile/views/my_profile_view").then((m) => m.MyProfileView),
  "/nominee": () => import("#/features/profile/views/nominee_view").then((m) => m.NomineeView),
  "/customerService": () =>
    import("#/features/profile/views/customer_service_view").then((m) => m.CustomerServiceView),
  "/selectIncomeSource": () =>
    import("#/features/profile/views/select_income_source_view").then(
      (m) => m.SelectIncomeSourceView,
    ),
  "/convertLorvan": () =>
    import("#/features/lorvana/views/convert_lorvan_view").then((m) => m.ConvertLorvanView),
  "/instantLorvanSuccess": () =>
    import("#/features/lorvana/views/instant_lorvan_successful_view").then(
      (m) => m.InstantLorvanSuccessfulView,
    ),
  "/convertLorvanSuccessful": () =>
    import("#/features/lorvana/views/convert_lorvan_successful_view").then(
      (m) => m.ConvertLorvanSuccessfulView,
    ),
  "/lorvanaAccountList": () =>
    import("#/features/lorvana/views/lorvana_account_list_view").then(
      (m) => m.LorvanaAccountListView,
    ),
  "/lorvanaAccountDetail": () =>
    import("#/features/lorvana/views/lorvana_account_detail_view").then(
      (m) => m.LorvanaAccountDetailView,
    ),
  "/payConvert": () => lorvanaPaymentScreens.load().then((m) => m.PayConvertView),
  "/payManagementFee": () => lorvanaPaymentScreens.load().then((m) => m.PayManagementFeeView),
  "/transactionSuccess": () =>
    transactionResultScreens.load().then((m) => m.TransactionSuccessView),
  "/moravPurchase": () =>
    import("#/features/morav/views/morav_purchase_view").then((m) => m.MoravPurchaseView),
  "/moravPurchasePending": () => moravPendingScreens.load().then((m) => m.MoravPurchasePendingView),
  "/moravOrderDetail": () =>
    import("#/features/morav/views/morav_order_detail_view").then((m) => m.MoravOrderDetailView),
  "/moravTerminationPending": () =>
    moravPendingScreens.load().then((m) => m.MoravTerminationPendingView),
  "/moravTermination": () =>
    import("#/features/morav/views/morav_termination_view").then((m) => m.MoravTerminationView),
  "/moravTerminationDetail": () =>
    import("#/features/morav/views/morav_termination_detail_view").then(
      (m) => m.MoravTerminationDetailView,
    ),
  "/convertTerminate": () =>
    import("#/features/lorvana/views/convert_terminate_view").then((m) => m.ConvertTerminateView),
  "/accountDetail": () => vessaScreens.load().then((m) => m.vessaScreens.AccountDetailView),
  "/consultantAgreement": () =>
    import("#/shared/views/consultant_agreement_view").then((m) => m.ConsultantAgreementView),
  "/entry": () => entryScreens.load().then((m) => m.EntryView),
  "/selectCurrency": () => import("#/shared/views/select_currency").then((m) => m.SelectCurrency),
  "/pdfWeb": () => import("#/shared/views/pdf_web_view").then((m) => m.PdfWebView),
  "/iziCamera": () => kycScreens.load().then((m) => m.kycScreens.IziCameraView),
  "/iziSubmission": () => kycScreens.load().then((m) => m.kycScreens.IziSubmissionView),
  "/selectOccupation": () =>
    import("#/shared/views/select_occupation_view").then((m) => m.SelectOccupationView),
  "/nearbyShops": () =>
    import("#/features/nearby_shops/views/nearby_shops_view").then((m) => m.NearbyShopsView),
  "/shopDetails": () => shopDetailsScreens.load().then((m) => m.ShopDetailsView),
  "/shopMerchantDetails": () => shopDetailsScreens.load().then((m) => m.ShopMerchantDetailsView),
  "/shopLocationPicker": () =>
    import("#/features/shop_merchant/views/shop_location_picker_view").then(
      (m) => m.ShopLocationPickerView,
    ),
  "/pendingTransaction": () =>
    import("#/features/pending_transaction/views/pending_transaction_view").then(
      (m) => m.PendingTransactionView,
    ),
  "/creditVoucher": () =>
    import("#/features/credit_voucher/views/credit_voucher_list_view").then(
      (m) => m.CreditVoucherListView,
    ),
  "/creditVoucherDetail": () =>
    import("#/features/credit_voucher/views/credit_voucher_detail_view").then(
      (m) => m.CreditVoucherDetailView,
    ),
  "/pendingPaymentList": () =>
    import("#/features/credit_voucher/views/pending_payment_list_view").then(
      (m) => m.PendingPaymentListView,
    ),
  "/voucherClaimConfirmation": () =>
    voucherClaimScreens.load().then((m) => m.VoucherClaimConfirmationView),
  "/voucherClaimResult": () => voucherClaimScreens.load().then((m) => m.VoucherClaimResultView),
  "/myShops": () => shopPaymentScreens.load().then((m) => m.MyShopsView),
  "/myShopsTransactionDetail": () =>
    shopPaymentScreens.load().then((m) => m.MyShopsTransactionDetailView),
  "/shopMerchantVoucherList": () =>
    import("#/features/credit_voucher/views/shop_merchant_voucher_list_view").then(
      (m) => m.ShopMerchantVoucherListView,
    ),
  "/merchantChannelSelector": () =>
    voucherRedemptionScreens.load().then((m) => m.MerchantChannelSelectorView),
  "/voucherRedemptionResult": () =>
    voucherRedemptionScreens.load().then((m) => m.VoucherRedemptionResultView),
  "/creditVoucherTnc": () =>
    import("#/features/credit_voucher/views/credit_voucher_tnc_view").then(
      (m) => m.CreditVoucherTncView,
    ),
  "/resetPin": () => settingsScreens.load().then((m) => m.settingsScreens.ResetPinView),
  "/transactionCompleted": () =>
    transactionResultScreens.load().then((m) => m.TransactionCompletedScreen),
  "/qr": () => entryScreens.load().then((m) => m.QrEntryView),
  "/tacVerificationScreen": () =>
    accountScreens.load().then((m) => m.accountScreens.TacVerificationView),
  "/deleteAccount": () => settingsScreens.load().then((m) => m.settingsScreens.DeleteAccountView),
  "/paymentLogList": () =>
    import("#/shared/views/payment_log/payment_log_list_view").then((m) => m.PaymentLogListView),
  "/notification/list": () =>
    import("#/features/home/views/notification_list_view").then((m) => m.NotificationListView),
  "/settlementProgramStep1Screen": () =>
    settlementScreens.load().then((m) => m.SettlementProgramStep1View),
  "/settlementProgramStep2Screen": () =>
    settlementScreens.load().then((m) => m.SettlementProgramStep2View),
  "/pushNotificationSettings": () =>
    settingsScreens.load().then((m) => m.settingsScreens.PushNotificationSettingsView),
  "/requestConvertScreen": () =>
    import("#/features/request_convert/views/request_convert_view").then(
      (m) => m.RequestConvertView,
    ),
  "/requestConvertDetailScreen": () =>
    import("#/features/request_convert/views/request_convert_detail_view").then(
      (m) => m.RequestConvertDetailView,
    ),
  "/noticesAndMemosScreen": () =>
    import("#/features/notices/views/notices_and_memos_view").then((m) => m.NoticesAndMemosView),
  "/bankAccount": () => bankAccountScreens.load().then((m) => m.BankAccountList),
  "/bankAccountDetail": () => bankAccountScreens.load().then((m) => m.BankAccountDetailView),
  "/addBankAccount": () => bankAccountScreens.load().then((m) => m.AddBankAccountView),
  "/usdtWallet": () => usdtWalletScreens.load().then((m) => m.UsdtWalletListView),
  "/usdtWalletDetail": () => usdtWalletScreens.load().then((m) => m.UsdtWalletDetailView),
  "/addUsdtWallet": () => usdtWalletScreens.load().then((m) => m.AddUsdtWalletView),
  "/eWalletList": () => eWalletScreens.load().then((m) => m.EWalletListView),
  "/addEWallet": () => eWalletScreens.load().then((m) => m.AddEWalletView),
  "/passportList": () => eWalletScreens.load().then((m) => m.PassportListView),
  "/addPassport": () => eWalletScreens.load().then((m) => m.AddPassportView),
  "/noticeMemoDetailScreen": () =>
    import("#/features/notices/views/notice_memo_detail_view").then((m) => m.NoticeMemoDetailView),
  "/transferMoneyPacket": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketHistoryView),
  "/createMoneyPacket": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.CreateMoneyPacketView),
  "/moneyPacketDetailScreen": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketDetailView),
  "/moneyPacketPreviewScreen": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketPreviewView),
  "/moneyPacketClaimScreen": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketClaimView),
  "/moneyPacketReceiveScreen": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketReceiveView),
  "/moneyPacketCreatedScreen": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketCreatedView),
  "/moneyPacketHistoryList": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketHistoryListView),
  "/moneyPacketReceiverFullList": () =>
    moneyPacketScreens.load().then((m) => m.moneyPacketScreens.MoneyPacketReceiverFullListView),
  "/myMorav": () => moravListScreens.load().then((m) => m.MyMoravView),
  "/moravTerminationList": () => moravListScreens.load().then((m) => m.MoravTerminationListView),
  "/voucherRedemptionConfirmation": () =>
    import("#/features/morav/views/voucher_redemption_confirmation_view").then(
      (m) => m.VoucherRedemptionConfirmationView,
    ),
  "/lorvanaTerminateList": () => lorvanaListScreens.load().then((m) => m.LorvanaTerminateListView),
  "/shopPaymentDetail": () => lorvanaListScreens.load().then((m) => m.ShopPaymentDetailView),
  "/vessaValuePlusDetail": () => valuePlusScreens.load().then((m) => m.VessaValuePlusDetailView),
  "/vessaValuePlusPurchase": () =>
    valuePlusScreens.load().then((m) => m.VessaValuePlusPurchaseView),
  "/vessaValuePlusOrderList": () =>
    valuePlusScreens.load().then((m) => m.VessaValuePlusOrderListView),
  "/vessaValuePlusOrderDetail": () =>
    valuePlusScreens.load().then((m) => m.VessaValuePlusOrderDetailView),
  "/vessaValuePlusSuccessful": () =>
    valuePlusScreens.load().then((m) => m.VessaValuePlusSuccessfulView),
  "/vessaValuePlusTnc": () => valuePlusScreens.load().then((m) => m.VessaValuePlusTncView),
  "/cryptocurrencyDeposit": (): Promise<ComponentType<RouteProps<"/cryptocurrencyDeposit">>> =>
    import("#/features/top_up/views/cryptocurrency_deposit_view").then(
      (m) => m.CryptocurrencyDepositView,
    ),
  "/moravCryptocurrencyPayment": (): Promise<
    ComponentType<RouteProps<"/moravCryptocurrencyPayment">>
  > =>
    import("#/features/morav/views/morav_cryptocurrency_payment_view").then(
      (m) => m.MoravCryptocurrencyPaymentView,
    ),
};
