/** "/cryptocurrencyDeposit": the top-up's USDT deposit (see `CryptocurrencyDepositController`). */
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { CryptocurrencyPaymentPage } from "#/shared/views/crypto_payment/cryptocurrency_payment_page";

import { CryptocurrencyDepositController } from "../controllers/cryptocurrency_deposit_controller";

export const CryptocurrencyDepositView = observer(function CryptocurrencyDepositView({
  referenceId,
  paymentId,
}: RouteProps<"/cryptocurrencyDeposit">) {
  // The order's reference id comes first and the payment id second; both are taken from the route
  // when the factory runs.
  const controller = useController(
    CryptocurrencyDepositController,
    () => new CryptocurrencyDepositController(referenceId, paymentId),
  );
  // The shared page draws everything and is told nothing about top-ups: submitting and leaving
  // both go back to this controller. `void` drops the submit promise, so the page can't wait for
  // it or see it fail.
  return (
    <CryptocurrencyPaymentPage
      testId="cryptocurrency-deposit-view"
      controller={controller}
      onSubmit={() => void controller.onSubmitClicked()}
      onLeave={() => controller.leave()}
    />
  );
});
