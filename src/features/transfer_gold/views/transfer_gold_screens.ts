/** The gold transfer's screens (form, result, scanner, receive code), loaded together. */
export { QrPaymentView } from "./qr_payment_view";
export { ReceiveGoldView } from "./receive_gold_view";
export { TransferGoldView } from "./transfer_gold_view";
export { TransferSuccessfulView } from "./transfer_successful_view";
