/**
 * The confirmation of a MORAV voucher ("/voucherRedemptionConfirmation"): the plan, the
 * amounts the voucher gives, the note, the declaration with the agreement documents of the
 * plan's agreement set, and "continue" in a bottom bar, enabled only while ticked.
 */
import { Box, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { find } from "#/platform/locator";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { type DetailRow, DetailRows } from "#/shared/components/detail_rows";
import { EntityController } from "#/shared/controllers/entity_controller";
import { BottomActionBar } from "#/shared/views/money_form_page";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { AgreementLinkLayout } from "#/shared/widgets/agreement_link_layout";

import { VoucherRedemptionConfirmationController } from "../controllers/voucher_redemption_confirmation_controller";
import { VoucherDetail } from "../models/morav_purchase";

/**
 * The tick and the button meet in the controller and not in this view: ticking calls
 * onAgreementCheckClicked, and the observer then renders again with the new isAgreementChecked and
 * canContinue. A further condition for continuing therefore belongs in the controller.
 */
export const VoucherRedemptionConfirmationView = observer(
  function VoucherRedemptionConfirmationView(props: RouteProps<"/voucherRedemptionConfirmation">) {
    // The factory hands the route's inputs to the controller. An entity given by the route wins,
    // and the active entity is looked up when there is none. Because of ?? a value such as 0 still
    // counts as given; with || it would be replaced by the active entity.
    const controller = useController(
      VoucherRedemptionConfirmationController,
      () =>
        new VoucherRedemptionConfirmationController(
          props.moravType,
          props.voucherDetail,
          props.entity ?? find(EntityController).activeEntity,
        ),
    );
    // Read from the controller and not from the props, so the rows show the same voucher that the
    // controller works with when the user continues.
    const detail = controller.voucherDetail;
    // Label and value pairs, in the order in which they appear. The amounts come from
    // VoucherDetail's static helpers, which take the detail as an argument. The payment method is
    // a fixed text, as a voucher is the one way of paying on this page.
    const rows: DetailRow[] = [
      [tr("code"), controller.moravType],
      [tr("name"), `${tr("morav")} ${controller.moravType}`],
      [tr("total"), VoucherDetail.downPaymentAmountInBaseCurrency(detail)],
      [tr("voucher_value"), VoucherDetail.totalAmountWithCurrency(detail)],
      [tr("Down_Payment_Amount"), VoucherDetail.downPaymentAmountInUsdCurrency(detail)],
      [tr("tv_payment_method"), tr("voucher_text")],
      [tr("voucher_code"), detail.voucherCode],
    ];
    // A full-height column in which the middle part alone scrolls, so the back bar and the
    // continue button stay in view. That part needs minHeight 0: a flex item does not shrink below
    // its content by default, and long text would push the button off the screen.
    return (
      <Box
        data-testid="voucher-redemption-confirmation-view"
        component="main"
        sx={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <PageBackBar />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "20px", pb: "20px" }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
            {tr("tv_confirmation")}
          </Typography>
          <Card data-testid="voucher-confirmation-rows" sx={{ px: "16px" }}>
            <DetailRows rows={rows} />
          </Card>
          <Typography component="h2" sx={{ mt: "20px", fontWeight: 700, color: "text.accent" }}>
            {tr("note")}
          </Typography>
          <Typography variant="body2" component="p" sx={{ mt: "6px" }}>
            {tr("notes_voucher")}
          </Typography>
          <Typography component="h2" sx={{ mt: "20px", fontWeight: 700, color: "text.accent" }}>
            {tr("Declaration")}
          </Typography>
          <AgreementLinkLayout
            showTick
            isTicked={controller.isAgreementChecked}
            onTickChanged={() => controller.onAgreementCheckClicked()}
            transactionType={controller.agreementType}
          />
        </Box>
        <BottomActionBar
          testId="voucher-confirmation-continue"
          label={tr("continue")}
          disabled={!controller.canContinue}
          onClick={() => void controller.onContinueClicked()}
        />
      </Box>
    );
  },
);
