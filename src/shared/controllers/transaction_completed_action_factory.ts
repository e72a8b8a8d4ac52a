/**
 * Makes the transaction-completed screen's action from its "ACTION_TYPE" argument: a plain
 * choice on the type, a new action each time.
 *
 * The four actions arrive with their features (MORAV purchase and termination, the LORVANA
 * termination, the Value Plus purchase): until a feature fills in its line of `ACTIONS`, asking
 * for its action fails with `FlowNotBuiltError`, which the navigator shows as its error page for
 * the route. A value that is not a `TransactionCompletedActionType` fails with a `TypeError`.
 */
import { TransactionCompletedActionType } from "#/core/utils/enums";
import { ConvertTerminateSuccessfulAction } from "#/features/lorvana/controllers/convert_terminate_successful_action";
import {
  MoravPurchaseSuccessfulAction,
  MoravTerminationSuccessfulAction,
} from "#/features/morav/controllers/morav_completed_actions";
import { VessaValuePlusPurchaseSuccessfulAction } from "#/features/vessa_value_plus/controllers/vessa_value_plus_completed_action";

import { FlowNotBuiltError } from "./tac_verification_controller_factory";
import type { TransactionCompletedActionInterface } from "./transaction_completed_action";

interface CompletedAction {
  readonly actionName: string;
  readonly build: (() => TransactionCompletedActionInterface) | undefined;
}

const ACTIONS: Readonly<Record<TransactionCompletedActionType, CompletedAction>> = {
  moravPurchase: {
    actionName: "MoravPurchaseSuccessfulAction",
    build: () => new MoravPurchaseSuccessfulAction(),
  },
  terminateLorvan: {
    actionName: "ConvertTerminateSuccessfulAction",
    build: () => new ConvertTerminateSuccessfulAction(),
  },
  terminateMorav: {
    actionName: "MoravTerminationSuccessfulAction",
    build: () => new MoravTerminationSuccessfulAction(),
  },
  vessaValuePlusPurchase: {
    actionName: "VessaValuePlusPurchaseSuccessfulAction",
    build: () => new VessaValuePlusPurchaseSuccessfulAction(),
  },
};

export class TransactionCompletedActionFactory {
  createActionInterface(type: TransactionCompletedActionType): TransactionCompletedActionInterface {
    const entry = TransactionCompletedActionType.fromName(type) ? ACTIONS[type] : undefined;
    if (!entry) throw new TypeError(`Not a transaction-completed action type: ${String(type)}`);
    if (!entry.build) throw new FlowNotBuiltError(entry.actionName);
    return entry.build();
  }
}
