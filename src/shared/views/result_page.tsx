/**
 * The end pages of the money flows (top-up, withdrawal, physical withdrawal, transfer): a page
 * under the safe areas with a scrolling body, the centred column of the result, its detail card
 * with the documents, and the done button. Loaded with those pages only.
 */
import { Box, Button, Card, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";

import { tr } from "#/services/localization_service";
import { AttachmentRows } from "#/shared/components/attachment_rows";
import { type DetailRow, DetailRows } from "#/shared/components/detail_rows";
import { NetworkImage } from "#/shared/components/network_image";
import type { TransactionDocument } from "#/shared/models/transaction_document";

export const COMPLETE_ASSET = "assets/icons/complete.png";
export const PENDING_ASSET = "assets/icons/pending.png";

/** The result's picture: done, or still pending. */
export function ResultImage({ pending = false, testId }: { pending?: boolean; testId?: string }) {
  return (
    <NetworkImage
      src={pending ? PENDING_ASSET : COMPLETE_ASSET}
      alt=""
      width={100}
      height={100}
      radius={0}
      placeholderFill={false}
      testId={testId}
    />
  );
}

export function ResultPage(props: { testId: string; children: ReactNode; footer?: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        {props.children}
      </Box>
      {props.footer}
    </Box>
  );
}

/** The result's picture, heading and amount over its card, centred. */
export function ResultColumn({ children, gap = "16px" }: { children: ReactNode; gap?: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap,
      }}
    >
      {children}
    </Box>
  );
}

/** The outlined card of the recorded transaction: its rows, then a row per document. */
export function ResultDetailCard(props: {
  testId: string;
  rows: readonly DetailRow[];
  documents: readonly TransactionDocument[];
  documentTestId?: string;
  valueStyle?: SxProps<Theme>;
}) {
  return (
    <Card
      data-testid={props.testId}
      variant="outlined"
      sx={{ p: "0 16px", width: "100%", textAlign: "start" }}
    >
      <DetailRows rows={props.rows} valueStyle={props.valueStyle} />
      <AttachmentRows documents={props.documents} testId={props.documentTestId} />
    </Card>
  );
}

export function DoneButton({
  testId,
  onClick,
  mt,
}: {
  testId: string;
  onClick: () => void;
  mt?: string;
}) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      fullWidth
      sx={{ height: 50, mt }}
      onClick={() => onClick()}
    >
      {tr("done")}
    </Button>
  );
}
