/**
 * "/transferSuccessful": the transfer's value (money or grams first, as it was entered), its
 * detail card with the documents, and done. Back never simply pops: it runs done.
 */
import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { weightWithUnit } from "#/shared/models/transaction";
import type { TransferOutDetail } from "#/shared/models/transfer_out_detail";
import {
  DoneButton,
  ResultColumn,
  ResultDetailCard,
  ResultImage,
  ResultPage,
} from "#/shared/views/result_page";

import { TransferSuccessfulController } from "../controllers/transfer_successful_controller";

/** The detail card's rows; the charges keep the server's text with " g" ("--" without one). */
export function transferDetailRows(detail: TransferOutDetail): [string, string | undefined][] {
  // The array order is the order handed to the card. tr runs on each call, so the labels are
  // looked up while rendering; a constant built once at import would keep whatever language was
  // set then.
  return [
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.dateTime)],
    [tr("from"), detail.fromAccount],
    [tr("to"), detail.transferTo],
    [tr("description"), detail.description],
    [tr("tv_gold_price_details"), detail.displayGoldValue],
    [tr("tv_transfer_charges"), weightWithUnit(detail.transferChargesWeight)],
  ];
}

/**
 * Wrapped in observer, so the page renders again when the controller's transferDetail changes;
 * without it the detail that arrives after the first render would not show.
 */
export const TransferSuccessfulView = observer(function TransferSuccessfulView({
  referenceId,
  byAmount,
}: RouteProps<"/transferSuccessful">) {
  const controller = useController(
    TransferSuccessfulController,
    () => new TransferSuccessfulController(referenceId),
  );
  // Stands before any conditional output, since React needs the same hooks in the same order on
  // each render. The back gesture and the done button both end in controller.done(), so they leave
  // the screen the same way.
  useBackHandler(() => controller.done());
  // Read once into a constant, which lets the check in the markup narrow it for all the places
  // below that use it.
  const detail = controller.transferDetail;
  // The first entry is the large line, the second the smaller one under it: with byAmount the
  // value leads and the weight follows, otherwise the reverse. Stays undefined until the detail is
  // there.
  const lines = detail
    ? byAmount
      ? [detail.displayValue, detail.displayWeight]
      : [detail.displayWeight, detail.displayValue]
    : undefined;
  // Until the detail is loaded the page frame stands empty, with no done button, though back
  // already works. The "pre-line" style keeps line breaks inside a row's value visible.
  return (
    <ResultPage testId="transfer-successful-view">
      {detail && lines && (
        <ResultColumn gap="12px">
          <ResultImage testId="transfer-complete-image" />
          <Typography variant="body1" component="h1">
            {tr("tv_transfer_successful")}
          </Typography>
          <Typography data-testid="transfer-result-value" variant="h4" component="p">
            {lines[0]}
          </Typography>
          <Typography
            data-testid="transfer-result-other-value"
            variant="body1"
            sx={{ color: "text.secondary" }}
          >
            {lines[1]}
          </Typography>
          <ResultDetailCard
            testId="transfer-detail-card"
            rows={transferDetailRows(detail)}
            documents={detail.transactionDocuments}
            documentTestId="transfer-document"
            valueStyle={{ whiteSpace: "pre-line" }}
          />
          <DoneButton testId="transfer-done" mt="8px" onClick={() => controller.done()} />
        </ResultColumn>
      )}
    </ResultPage>
  );
});
