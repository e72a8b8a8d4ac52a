/**
 * One payment received at a merchant's channel ("/myShopsTransactionDetail", {"ID"}): its
 * status, amount, references (each copied by a tap when present), payment amount, shop, time,
 * the USD exchange rate and the gold price it was priced at. A failed load shows the error
 * page with a retry.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";

import { DateFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { TransactionStatusContainerLayout } from "#/features/shop_merchant/components/transaction_status_badge";
import {
  rateText,
  type ShopMerchantTransactionDetail,
} from "#/features/shop_merchant/models/shop_merchant_transaction";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { Shimmer } from "#/shared/components/shimmer";
import { visuallyHidden } from "#/shared/components/visually_hidden";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { MyShopsTransactionDetailController } from "../controllers/my_shops_transaction_detail_controller";

/**
 * Stands in for the payment until it is loaded: one block for the status and amount, a gap, then
 * eight blocks for the rows. The busy mark tells assistive technology that the content is still to
 * come.
 */
function DetailPlaceholder() {
  return (
    <Box data-testid="shop-payment-placeholder" aria-busy="true">
      <Shimmer>
        <ContentPlaceholder lineType="twoLines" />
        <Box sx={{ height: 50 }} />
        {Array.from({ length: 8 }, (_, index) => (
          <Box key={index} sx={{ mb: "16px" }}>
            <ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />
          </Box>
        ))}
      </Shimmer>
    </Box>
  );
}

/** A reference with its copy icon; without a value it reads "--" and takes no tap. */
function ReferenceLayoutWithCopyButton(props: {
  label: string;
  /**
   * Only undefined counts as absent; any other text gets the icon and the tap.
   */
  value: string | undefined;
  /**
   * Set on the outermost element of both forms, so the row is found by the same id with or without
   * a value.
   */
  testId: string;
  /**
   * Receives the value exactly as shown, without the label.
   */
  onCopy: (text: string) => void;
}) {
  const { label, value, testId, onCopy } = props;
  // Shared by the plain and the tappable form, so both look alike apart from the icon. The icon is
  // hidden from screen readers, and the visually hidden word says what the tap does instead.
  const content = (
    <>
      <Typography variant="body2" component="span" sx={{ flex: 1, color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        component="span"
        sx={{ textAlign: "right", wordBreak: "break-all" }}
      >
        {value ?? "--"}
      </Typography>
      {value !== undefined ? (
        <>
          <ContentCopyIcon sx={{ fontSize: 16, color: "text.accent" }} aria-hidden />
          <Box component="span" sx={visuallyHidden}>
            {tr("copy")}
          </Box>
        </>
      ) : null}
    </>
  );
  const sx = { display: "flex", alignItems: "center", gap: "8px", width: "100%", minHeight: 44 };
  // A plain box takes no focus and is not announced as a button. Returning here also narrows the
  // value to a string for the click handler below.
  if (value === undefined) {
    return (
      <Box data-testid={testId} sx={sx}>
        {content}
      </Box>
    );
  }
  // Browsers centre the text of a button, so the start alignment keeps the label where the plain
  // form has it; the value sets its own right alignment.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => onCopy(value)}
      sx={{ ...sx, textAlign: "start" }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * Draws a loaded payment: the status badge and amount centred on top, then the rows. It is mounted
 * only once a detail exists, so it needs no loading or empty case of its own.
 */
function TransactionDetailLayout(props: {
  detail: ShopMerchantTransactionDetail;
  onCopy: (text: string) => void;
}) {
  const { detail, onCopy } = props;
  // Kept as a list so that the drawing code below can put a divider after each row without
  // repeating it. The order here is the order on screen. Only the two references can be copied,
  // and only they receive the callback.
  const rows: ReactNode[] = [
    <ReferenceLayoutWithCopyButton
      key="request"
      label={tr("request_ref")}
      value={detail.requestRef}
      testId="shop-payment-request-ref"
      onCopy={onCopy}
    />,
    <ReferenceLayoutWithCopyButton
      key="payment"
      label={tr("payment_ref")}
      value={detail.paymentRef}
      testId="shop-payment-payment-ref"
      onCopy={onCopy}
    />,
    <HorizontalLabeledTextField
      key="amount"
      label={tr("tv_payment_amount")}
      value={detail.displayPaymentAmount}
    />,
    <HorizontalLabeledTextField key="shop" label={tr("shop_name")} value={detail.name} />,
    <HorizontalLabeledTextField
      key="time"
      label={tr("tv_date_time")}
      value={DateFormatter.toUTCDateTime(detail.createTime)}
    />,
    <HorizontalLabeledTextField
      key="rate"
      label={tr("usd_exchange_rate")}
      value={`${rateText(detail.usdExchangeRate)} (${detail.usdFiatCurrencyRate})`}
    />,
    <HorizontalLabeledTextField
      key="lme"
      label={tr("london_metal_lme")}
      value={`${tr("usd")} ${toCurrencyFormat(detail.lmePrice)}/${tr("g")}`}
    />,
  ];
  // The index is a stable key for the fragments because the list always has the same rows in the
  // same order; a row added under a condition would need a key of its own.
  return (
    <Box data-testid="shop-payment-detail">
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}>
        <TransactionStatusContainerLayout status={detail.statusVal} />
        <Typography
          variant="h4"
          component="p"
          data-testid="shop-payment-amount"
          sx={{ fontWeight: 700, color: "text.accent", textAlign: "center" }}
        >
          {detail.transactionAmount}
        </Typography>
      </Box>
      <Box sx={{ height: 40 }} />
      {rows.map((row, index) => (
        <Fragment key={index}>
          {row}
          <Divider />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Chooses between the error page, the payment and the placeholder from the controller's state. As
 * an observer it draws again when observable fields it has read change, so a load only has to
 * update the controller.
 */
export const MyShopsTransactionDetailView = observer(function MyShopsTransactionDetailView(
  props: RouteProps<"/myShopsTransactionDetail">,
) {
  // The controller is created inside a function, so a render does not build one by itself;
  // useController decides when to call it. The id comes from the route.
  const controller = useController(
    MyShopsTransactionDetailController,
    () => new MyShopsTransactionDetailController(props.id),
  );
  // Drops the result of the call, so the rows get a callback that returns nothing.
  const onCopy = (text: string) => void controller.onCopyUrlClicked(text);
  // Failure is tested first, so a detail left from an earlier load is never drawn in place of the
  // error page. The payment needs both a detail and the "loaded" state; every other combination,
  // such as a detail still held while the state is something else, shows the placeholder.
  return (
    <DocumentPage testId="shop-payment-detail-view" bar={<DocumentAppBar />}>
      {controller.state === "failed" ? (
        <ErrorStateView
          onBack={() => nav.back()}
          onRetry={() => void controller.getTransactionDetail()}
        />
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
          {controller.detail && controller.state === "loaded" ? (
            <TransactionDetailLayout detail={controller.detail} onCopy={onCopy} />
          ) : (
            <DetailPlaceholder />
          )}
        </Box>
      )}
    </DocumentPage>
  );
});
