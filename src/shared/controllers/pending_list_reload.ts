/**
 * The open pending-transaction list, as the screens that change a pending transaction reach
 * it: the detail screens reload its first page after a receipt upload or a confirmation.
 *
 * The list's controller belongs to its own route entry (tagged in the locator), so others
 * cannot look it up by class; it announces itself here while it lives instead, and this leaf
 * module keeps the detail screens from importing the list's feature. With no list open a
 * reload does nothing.
 */
export interface PendingListReloadable {
  getTransactionTypeList(options?: { isInitial?: boolean }): Promise<void>;
}

const open = new Set<PendingListReloadable>();

/** Called by the list's controller at its start; the returned function ends the announcement. */
export function announcePendingList(list: PendingListReloadable): () => void {
  open.add(list);
  return () => open.delete(list);
}

/** Reloads every open pending list from its first page, without waiting. */
export function reloadPendingLists(): void {
  for (const list of open) {
    list.getTransactionTypeList({ isInitial: true }).catch(() => {});
  }
}
