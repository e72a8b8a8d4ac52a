/** The purchase screen's sheet of payment methods and the actions of its 10X Ez offer. */
import { Button } from "@mui/material";
import type { ReactNode } from "react";

import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { tr } from "#/services/localization_service";
import { PaymentMethodBottomSheet } from "#/shared/views/transaction_detail/payment_sheets";

import type { Morav10XEzAnswer } from "../controllers/morav_purchase_controller";

export function paymentMethodSheet(
  methods: readonly PaymentMethodDetail[],
  close: (method?: PaymentMethodDetail) => void,
): ReactNode {
  return <PaymentMethodBottomSheet paymentMethods={methods} close={close} />;
}

export function morav10XEzActions(close: (answer?: Morav10XEzAnswer) => void): ReactNode {
  return (
    <>
      <Button
        data-testid="morav-10x-ez-cancel"
        variant="text"
        onClick={() => close("cancel")}
        sx={{ color: "text.secondary", fontWeight: 700 }}
      >
        {tr("tv_cancel")}
      </Button>
      <Button
        data-testid="morav-10x-ez-switch"
        variant="text"
        onClick={() => close("switch")}
        sx={{ color: "text.accent", fontWeight: 700 }}
      >
        {tr("switch_to_morav10x_ez")}
      </Button>
    </>
  );
}
