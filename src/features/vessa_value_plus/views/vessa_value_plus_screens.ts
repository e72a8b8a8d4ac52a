/** The Value Plus screens, loaded together with the first of them. */
export { VessaValuePlusDetailView } from "./vessa_value_plus_detail_view";
export {
  VessaValuePlusOrderDetailView,
  VessaValuePlusOrderListView,
  VessaValuePlusSuccessfulView,
} from "./vessa_value_plus_order_views";
export { VessaValuePlusPurchaseView } from "./vessa_value_plus_purchase_view";
export { VessaValuePlusTncView } from "./vessa_value_plus_tnc_view";
