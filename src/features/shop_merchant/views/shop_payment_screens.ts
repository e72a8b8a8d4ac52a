/** The merchant's payments received and one payment's detail, loaded as one module. */
export { MyShopsTransactionDetailView } from "./my_shops_transaction_detail_view";
export { MyShopsView } from "./my_shops_view";
