/**
 * "/transferSuccessful": the transfer's value (money or grams first, as it was entered), its
 * detail card with the documents, and done. Back never simply pops: it runs done.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import { Box, Button, Card, Divider, Link, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import type { TransferOutDetail } from "#/shared/models/transfer_out_detail";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

import { TransferSuccessfulController } from "../controllers/transfer_successful_controller";

export const COMPLETE_ASSET = "assets/icons/complete.png";

/** The detail card's rows; the charges keep the server's text with " g". */
export function transferDetailRows(detail: TransferOutDetail): [string, string | undefined][] {
  return [
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.dateTime)],
    [tr("from"), detail.fromAccount],
    [tr("to"), detail.transferTo],
    [tr("description"), detail.description],
    [tr("tv_gold_price_details"), detail.displayGoldValue],
    [
      tr("tv_transfer_charges"),
      detail.transferChargesWeight === undefined ? undefined : `${detail.transferChargesWeight} g`,
    ],
  ];
}

function TransferDetailCard({ detail }: { detail: TransferOutDetail }) {
  return (
    <Card data-testid="transfer-detail-card" variant="outlined" sx={{ p: "0 16px", width: "100%" }}>
      {transferDetailRows(detail).map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 && <Divider />}
          <HorizontalLabeledTextField
            label={label}
            value={value}
            valueStyle={{ whiteSpace: "pre-line" }}
          />
        </Fragment>
      ))}
      {detail.transactionDocuments.map((document, index) => {
        const url = safeHttpsUrl(document.link);
        return (
          <Fragment key={`${document.link}-${index}`}>
            <Divider />
            <Box sx={{ minHeight: 50, display: "flex", alignItems: "center", gap: "12px" }}>
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                {tr("attachment")}
              </Typography>
              <Link
                component="button"
                data-testid="transfer-document"
                disabled={url === undefined}
                onClick={() => {
                  if (url === undefined) return;
                  void nav.toNamed("/pdfWeb", {
                    arguments: { URL: url, FILE_NAME: document.title },
                  });
                }}
                sx={{ display: "flex", alignItems: "center", gap: "4px", ml: "auto" }}
              >
                <AttachFileIcon aria-hidden sx={{ fontSize: 16 }} />
                {document.title}
              </Link>
            </Box>
          </Fragment>
        );
      })}
    </Card>
  );
}

export const TransferSuccessfulView = observer(function TransferSuccessfulView({
  referenceId,
  byAmount,
}: RouteProps<"/transferSuccessful">) {
  const controller = useController(
    TransferSuccessfulController,
    () => new TransferSuccessfulController(referenceId),
  );
  useBackHandler(() => controller.done());
  const detail = controller.transferDetail;
  const lines = detail
    ? byAmount
      ? [detail.displayValue, detail.displayWeight]
      : [detail.displayWeight, detail.displayValue]
    : undefined;
  return (
    <Box
      data-testid="transfer-successful-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        {detail && lines && (
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
              gap: "12px",
            }}
          >
            <NetworkImage
              src={COMPLETE_ASSET}
              alt=""
              width={100}
              height={100}
              radius={0}
              placeholderFill={false}
              testId="transfer-complete-image"
            />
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
            <TransferDetailCard detail={detail} />
            <Button
              data-testid="transfer-done"
              variant="contained"
              fullWidth
              sx={{ height: 50, mt: "8px" }}
              onClick={() => controller.done()}
            >
              {tr("done")}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
});
