/** The flat bar of the document screens: back arrow, optional title, actions at the end. */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";

/**
 * The title is the page's h1 and takes the free width, shortened with an ellipsis when it is too
 * long. Without a title an empty box with the same flex takes its place, so the actions stay at
 * the end either way.
 */
export function DocumentAppBar(props: {
  title?: string;
  actions?: ReactNode;
  /**
   * Replaces the navigator's back entirely: when it is given, nav.back() is not called, so the
   * handler itself decides whether the screen is left.
   */
  onBack?: () => void;
}) {
  // An omitted title and an empty one are the same case; both give the spacer.
  const { title = "", actions, onBack } = props;
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={tr("back")}
          data-testid="document-back"
          onClick={() => (onBack ? onBack() : nav.back())}
        >
          <ArrowBackIcon />
        </IconButton>
        {title !== "" ? (
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontSize: 18 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The column of a document screen: bar on top, the body filling the safe area below. */
export function DocumentPage(props: { testId: string; bar: ReactNode; children: ReactNode }) {
  // The body's minHeight of 0 lets it shrink below its content's height, so a long child can
  // scroll inside it instead of stretching the column.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      {props.bar}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {props.children}
      </Box>
    </Box>
  );
}
