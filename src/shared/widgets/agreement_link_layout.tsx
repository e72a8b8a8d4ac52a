/**
 * The agreement documents of an agreement set, fetched by the layout itself, with the optional
 * "I have read them" tick of the confirmation sheets.
 *
 * Each layout has its own controller, which loads its own set as the layout is shown and is
 * closed when the layout goes away: a sheet over a detail screen lists its own documents, so a
 * tick is never given against another screen's list.
 *
 * The tick belongs to the list: while the list is loading, empty or failed there is no tick to
 * set, so a sheet that confirms only when ticked stays blocked until a retry brings documents.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import { tr } from "#/services/localization_service";
import { shimmer, ShimmerShape } from "#/shared/components/shimmer";
import { AgreementLinkLayoutController } from "#/shared/controllers/agreement_link_layout_controller";

import { AgreementTickTile, DocumentLinkRows } from "./agreement_link_widget";

export interface AgreementLinkLayoutProps {
  onTickChanged: () => void;
  isTicked: boolean;
  showTick: boolean;
  /** The account or order whose documents are wanted; null before it exists. */
  id?: string | null;
  /** The number of the agreement set. */
  transactionType: number;
}

/**
 * The layout's own controller, started while the layout is mounted and closed once it has gone
 * (a remount in the same commit, StrictMode's, keeps it).
 */
function useOwnController(
  transactionType: number,
  id: string | null | undefined,
): AgreementLinkLayoutController {
  const [controller] = useState(() => new AgreementLinkLayoutController(transactionType, id));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) controller.close();
      });
    };
  }, [controller]);
  return controller;
}

function AgreementPlaceholder() {
  return (
    <Box data-testid="agreement-placeholder">
      {shimmer(
        <Box>
          {Array.from({ length: 6 }, (_, index) => (
            <Box key={index} sx={{ py: "10px" }}>
              <ShimmerShape width="100%" height={15} radius={20} />
            </Box>
          ))}
        </Box>,
      )}
    </Box>
  );
}

function AgreementRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      data-testid="agreement-retry"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <IconButton aria-label={tr("retry")} onClick={onRetry}>
        <RefreshIcon />
      </IconButton>
      <Box sx={{ height: 5 }} />
      <Typography variant="body2">{tr("refresh_tips")}</Typography>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

export const AgreementLinkLayout = observer(function AgreementLinkLayout(
  props: AgreementLinkLayoutProps,
) {
  const controller = useOwnController(props.transactionType, props.id);
  switch (controller.status) {
    case "loading":
      return <AgreementPlaceholder />;
    case "empty":
    case "error":
      return <AgreementRetry onRetry={() => void controller.getAgreementList()} />;
    case "success":
      return (
        <Box data-testid="agreement-link-layout">
          {props.showTick ? (
            <AgreementTickTile value={props.isTicked} onPressed={props.onTickChanged} />
          ) : null}
          <DocumentLinkRows documents={controller.documentLinks} />
        </Box>
      );
  }
});
