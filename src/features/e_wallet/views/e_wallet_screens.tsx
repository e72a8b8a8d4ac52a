/**
 * The e-wallet screens, one chunk: the linked list ("/eWalletList"), the linking form
 * ("/addEWallet"), the passport chooser ("/passportList") and the add-passport form
 * ("/addPassport"), each in its own module.
 */
export { AddEWalletView } from "./add_e_wallet_view";
export { AddPassportView } from "./add_passport_view";
export { EWalletListView } from "./e_wallet_list_view";
export { PassportListView } from "./passport_list_view";
