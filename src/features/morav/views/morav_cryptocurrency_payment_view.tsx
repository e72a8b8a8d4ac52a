/**
 * "/moravCryptocurrencyPayment": a MORAV order's USDT payment (see
 * `MoravCryptocurrencyPaymentController`).
 */
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { CryptocurrencyPaymentPage } from "#/shared/views/crypto_payment/cryptocurrency_payment_page";

import { MoravCryptocurrencyPaymentController } from "../controllers/morav_cryptocurrency_payment_controller";

/**
 * The controller is handed on whole, so this observer tracks none of the fields that the page
 * reads later; updates depend on the page observing them itself.
 */
export const MoravCryptocurrencyPaymentView = observer(function MoravCryptocurrencyPaymentView({
  referenceId,
  paymentId,
}: RouteProps<"/moravCryptocurrencyPayment">) {
  // The constructor takes the payment id first, the reverse of the order in the props.
  const controller = useController(
    MoravCryptocurrencyPaymentController,
    () => new MoravCryptocurrencyPaymentController(paymentId, referenceId),
  );
  // `void` drops the submit promise, so its result is not awaited here.
  return (
    <CryptocurrencyPaymentPage
      testId="morav-cryptocurrency-payment-view"
      controller={controller}
      onSubmit={() => void controller.onSubmitClicked()}
      onLeave={() => controller.leave()}
    />
  );
});
