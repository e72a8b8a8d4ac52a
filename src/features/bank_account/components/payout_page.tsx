/**
 * The frame of the payout-account screens, over the money forms' shared pieces: the back bar,
 * the scrolling body (a tap on its empty background drops the keyboard focus), an optional
 * pinned action bar and an optional floating add button.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, Fab, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { tr } from "#/services/localization_service";
import { DocumentPage } from "#/shared/views/document_app_bar";
import { FormPlaceholder, FormScrollArea } from "#/shared/views/money_form_page";
import { PageBackBar } from "#/shared/views/page_back_bar";

export function PayoutPage(props: {
  testId: string;
  children: ReactNode;
  /** The pinned bar under the body (`BottomActionBar`). */
  bottomBar?: ReactNode;
  onAdd?: () => void;
}) {
  return (
    <DocumentPage testId={props.testId} bar={<PageBackBar />}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", display: "flex" }}>
        <FormScrollArea>
          {props.children}
          {props.onAdd ? <Box sx={{ height: 72 }} /> : null}
        </FormScrollArea>
        {props.onAdd ? (
          <Fab
            color="primary"
            aria-label={tr("add")}
            data-testid="payout-add-button"
            onClick={props.onAdd}
            sx={{ position: "absolute", right: 20, bottom: 20 }}
          >
            <AddIcon />
          </Fab>
        ) : null}
      </Box>
      {props.bottomBar}
    </DocumentPage>
  );
}

export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "20px" }}>
      {children}
    </Typography>
  );
}

/** The shimmering two-line rows of a loading list or form. */
export function LoadingRows({ count, testId }: { count: number; testId: string }) {
  return (
    <FormPlaceholder testId={testId} lineTypes={Array.from({ length: count }, () => "twoLines")} />
  );
}
