/** The withdrawal's two screens, loaded together with the first of them. */
export { WithdrawSuccessfulView } from "./withdraw_successful_view";
export { WithdrawalView } from "./withdrawal_view";
