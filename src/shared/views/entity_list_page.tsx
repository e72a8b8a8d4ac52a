/**
 * The page of a list of the active entity's records (the MORAV orders and terminations, the
 * terminated converts): a back bar with an optional action at its end, the title with the
 * entity chip, and the body inside a pull-to-refresh, which hands the body its scroll area for
 * a virtualised list.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { EntityListingLabel } from "#/shared/widgets/entity_listing_label";

export function EntityListPage(props: {
  testId: string;
  title: string;
  barAction?: ReactNode;
  onRefresh: () => Promise<void>;
  body: (scroller: HTMLElement | null) => ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box
      data-testid={props.testId}
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1 }}>
        <IconButton aria-label={tr("back")} data-testid="page-back" onClick={() => nav.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {props.barAction}
      </Box>
      <Box sx={{ px: "20px" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Box sx={{ my: "10px" }}>
          <EntityListingLabel />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={props.onRefresh}
          onScroller={setScroller}
          testId={`${props.testId}-scroller`}
        >
          <Box sx={{ px: "20px", pb: "20px" }}>{props.body(scroller)}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
