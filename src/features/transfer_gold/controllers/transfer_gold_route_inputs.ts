/**
 * The gold transfer route's values, which come from links and codes as well: each is checked
 * before anything is shown or sent (see `TransferGoldController`).
 */
import { ENTRY_PAYLOAD_LIMITS, isValidPayloadAmount } from "#/shared/models/entry_payload";

/** The route's values ("ID", "RECEIVER_ACCOUNT_NO", "currency", "amount", "ref"). */
export interface TransferGoldArguments {
  id?: string | undefined;
  receiverAccountNo?: string | undefined;
  currency?: string | undefined;
  amount?: number | undefined;
  ref?: string | undefined;
}

const ACCOUNT_NO_PATTERN = /^[A-Za-z0-9-]{1,64}$/;
const CURRENCY_PATTERN = /^[A-Za-z]{1,16}$/;
// Control characters have no place in a reference shown on screen.
const CONTROL_CHARACTER = /\p{Cc}/u;

/** True when every value the route was given is one this screen can show and send. */
export function validTransferArguments(args: TransferGoldArguments): boolean {
  const { receiverAccountNo, currency, amount, ref } = args;
  if (receiverAccountNo !== undefined && !ACCOUNT_NO_PATTERN.test(receiverAccountNo)) return false;
  if (currency !== undefined && !CURRENCY_PATTERN.test(currency)) return false;
  if (amount !== undefined && !isValidPayloadAmount(amount)) return false;
  if (
    ref !== undefined &&
    (ref.length > ENTRY_PAYLOAD_LIMITS.reference || CONTROL_CHARACTER.test(ref))
  ) {
    return false;
  }
  return true;
}

/** The route's values with empty texts read as absent (a link's "currency=" gives none). */
export function transferArgumentsOf(args: TransferGoldArguments): TransferGoldArguments {
  const given = (text: string | undefined) =>
    text === undefined || text === "" ? undefined : text;
  return {
    id: given(args.id),
    receiverAccountNo: given(args.receiverAccountNo),
    currency: given(args.currency),
    amount: args.amount,
    ref: args.ref,
  };
}
