/** The physical withdrawal's two screens, loaded together with the first of them. */
export { PhysicalWithdrawSuccessView } from "./physical_withdraw_success_view";
export { PhysicalWithdrawView } from "./physical_withdraw_view";
