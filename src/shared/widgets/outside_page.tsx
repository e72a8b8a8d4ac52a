/**
 * The body of a web page screen: our own hosts' pages in the sandboxed frame, an outside page
 * in Android's in-app browser (a progress indicator stays under it) or in a new tab on the web, with a
 * button to open it again. See `OutsidePageController`.
 */
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import type { OutsidePageController } from "#/shared/controllers/outside_page_controller";

import { ExternalPageFrame } from "./external_page_frame";

function OpenOutside(props: { testId: string; message: string; onOpen: () => void }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography variant="body1">{props.message}</Typography>
      <Button
        variant="contained"
        startIcon={<OpenInNewIcon />}
        data-testid="outside-page-open"
        onClick={props.onOpen}
      >
        {tr("open_page")}
      </Button>
    </Box>
  );
}

export const OutsidePage = observer(function OutsidePage(props: {
  controller: OutsidePageController;
  testId: string;
  onLoad?: () => void;
}) {
  const { controller, testId } = props;
  const placement = controller.placement;
  const onOpen = () => void controller.openAgain();
  switch (placement.kind) {
    case "frame":
    case "refused":
      return (
        <ExternalPageFrame
          url={placement.kind === "frame" ? placement.url : controller.url}
          testId={testId}
          {...(props.onLoad ? { onLoad: props.onLoad } : {})}
        />
      );
    case "newTab":
      return <OpenOutside testId={testId} message={tr("outside_page_new_tab")} onOpen={onOpen} />;
    case "inAppBrowser":
      return controller.browserStatus === "failed" ? (
        <OpenOutside testId={testId} message={tr("outside_page_failed")} onOpen={onOpen} />
      ) : (
        <Box
          data-testid={testId}
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress aria-label={tr("loading")} />
        </Box>
      );
  }
});
