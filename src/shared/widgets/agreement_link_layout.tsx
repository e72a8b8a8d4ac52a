/**
 * The agreement documents of an agreement set, fetched by the layout itself, with the optional
 * "I have read them" tick of the confirmation sheets.
 *
 * One list for the whole app at a time: the first layout shown registers its controller (which
 * loads at once) and removes it when it goes away; layouts shown meanwhile (a sheet over a
 * detail screen) show that same list and ignore their own `id` and `transactionType`.
 *
 * The tick belongs to the list: while the list is loading, empty or failed there is no tick to
 * set, so a sheet that confirms only when ticked stays blocked until a retry brings documents.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { locator } from "#/platform/locator";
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

interface Binding {
  controller: AgreementLinkLayoutController;
  owner: boolean;
}

function bindController(transactionType: number, id: string | null | undefined): Binding {
  if (locator.isPrepared(AgreementLinkLayoutController)) {
    return { controller: locator.find(AgreementLinkLayoutController), owner: false };
  }
  const controller = locator.put(
    AgreementLinkLayoutController,
    new AgreementLinkLayoutController(transactionType, id),
  );
  return { controller, owner: true };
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
  const [binding] = useState(() => bindController(props.transactionType, props.id));
  useEffect(
    () => () => {
      if (!binding.owner) return;
      const registered =
        locator.isPrepared(AgreementLinkLayoutController) &&
        locator.find(AgreementLinkLayoutController) === binding.controller;
      if (registered) locator.delete(AgreementLinkLayoutController);
    },
    [binding],
  );
  const { controller } = binding;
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
