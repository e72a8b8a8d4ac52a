/**
 * The three pending-transaction lists of one company entity: waiting for payment, waiting for
 * approval, and rejected ("confirmed" has no list). The entity is the caller's, sent as
 * "?entity=" on the path; the body holds only the paging.
 */
import type { TransactionStatus } from "#/core/utils/enums";
import { Paging } from "#/features/pending_transaction/models/paging";
import { PendingTransaction } from "#/features/pending_transaction/models/pending_transaction";
import { CompanyEntity } from "#/shared/models/company_entity";

import { BaseRepository, entityScoped } from "./base_repository";
import { readPagedList } from "./list_query";

const listPaths: Partial<Record<TransactionStatus, string>> = {
  pendingPayment: "/AllTransaction/PendingPaymentList",
  pendingApproval: "/AllTransaction/PendingApprovalList",
  rejected: "/AllTransaction/FailedList",
};

export class PendingTransactionRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "PendingTransactionRepository";

  getPendingTransactionList(
    status: TransactionStatus,
    paging: Paging,
    entity: CompanyEntity,
  ): Promise<PendingTransaction[]> {
    return this.call(async () => {
      const path = listPaths[status];
      if (!path) throw new RangeError(`No pending list for the status ${status}`);
      const answer = await this.api.post(entityScoped(path, CompanyEntity.entity(entity)), {
        body: { paging: Paging.toJson(paging) },
      });
      return readPagedList(answer, PendingTransaction.fromJson, "Pending list").list;
    });
  }
}
