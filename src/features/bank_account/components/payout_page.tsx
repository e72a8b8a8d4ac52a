/**
 * The frame of the payout-account screens: the back bar, a scrolling body, an optional bottom
 * bar and an optional floating add button. A tap outside a field drops the keyboard focus.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, Fab, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";
import { PageBackBar } from "#/shared/views/page_back_bar";

export function PayoutPage(props: {
  testId: string;
  children: ReactNode;
  bottomBar?: ReactNode;
  onAdd?: () => void;
  onBack?: () => void;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        const active = document.activeElement;
        if (active instanceof HTMLElement && !target.closest("input, textarea")) active.blur();
      }}
    >
      <PageBackBar onBack={props.onBack} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "20px", pb: "96px" }}
      >
        {props.children}
      </Box>
      {props.bottomBar ? <Box sx={{ p: "20px" }}>{props.bottomBar}</Box> : null}
      {props.onAdd ? (
        <Fab
          color="primary"
          aria-label={tr("add")}
          data-testid="payout-add-button"
          onClick={props.onAdd}
          sx={{
            position: "absolute",
            right: 20,
            bottom: "calc(20px + env(safe-area-inset-bottom))",
          }}
        >
          <AddIcon />
        </Fab>
      ) : null}
    </Box>
  );
}

export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "20px" }}>
      {children}
    </Typography>
  );
}

/** The shimmering placeholder rows of a loading list or form. */
export function LoadingRows({ count, testId }: { count: number; testId: string }) {
  return (
    <Box data-testid={testId} aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <Box key={index} sx={{ mb: "20px" }}>
          {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
        </Box>
      ))}
    </Box>
  );
}
