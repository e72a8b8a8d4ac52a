/**
 * Makes the transaction-completed screen's action from its "ACTION_TYPE" argument: a plain
 * choice on the type, a new action each time. A value that is not a
 * `TransactionCompletedActionType` fails with a `TypeError`.
 */
import { TransactionCompletedActionType } from "#/core/utils/enums";
import { ConvertTerminateSuccessfulAction } from "#/features/lorvana/controllers/convert_terminate_successful_action";
import {
  MoravPurchaseSuccessfulAction,
  MoravTerminationSuccessfulAction,
} from "#/features/morav/controllers/morav_completed_actions";
import { VessaValuePlusPurchaseSuccessfulAction } from "#/features/vessa_value_plus/controllers/vessa_value_plus_completed_action";

import type { TransactionCompletedActionInterface } from "./transaction_completed_action";

const ACTIONS: Readonly<
  Record<TransactionCompletedActionType, () => TransactionCompletedActionInterface>
> = {
  moravPurchase: () => new MoravPurchaseSuccessfulAction(),
  terminateLorvan: () => new ConvertTerminateSuccessfulAction(),
  terminateMorav: () => new MoravTerminationSuccessfulAction(),
  vessaValuePlusPurchase: () => new VessaValuePlusPurchaseSuccessfulAction(),
};

export class TransactionCompletedActionFactory {
  createActionInterface(type: TransactionCompletedActionType): TransactionCompletedActionInterface {
    const build = TransactionCompletedActionType.fromName(type) ? ACTIONS[type] : undefined;
    if (!build) throw new TypeError(`Not a transaction-completed action type: ${String(type)}`);
    return build();
  }
}
