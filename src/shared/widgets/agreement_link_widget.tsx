/**
 * Agreement documents that the owner already has, with the "I have read them" tick, and the
 * pieces the fetching `AgreementLinkLayout` shares: the tick tile and the document rows. Each
 * row opens the document in the PDF screen; the owner keeps the tick's state.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import { Box, ButtonBase, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import type { DocumentLink } from "#/shared/models/document_link";
import { openDocument } from "#/shared/utils/open_document";

/**
 * The tick is controlled: the box shows `value` as given, and a press only calls `onPressed`,
 * without the new state. The owner has to flip its own flag and pass it back, or the box stays as
 * it was.
 */
export const AgreementTickTile = observer(function AgreementTickTile(props: {
  value: boolean;
  onPressed: () => void;
}) {
  return (
    <>
      <FormControlLabel
        data-testid="agreement-tick"
        sx={{ mx: 0, alignItems: "center", "& .MuiFormControlLabel-label": { pl: 0, pr: "12px" } }}
        control={
          <Checkbox
            checked={props.value}
            onChange={() => props.onPressed()}
            color="primary"
            disableRipple
            sx={{ pl: 0 }}
          />
        }
        label={
          <Typography variant="caption" component="span">
            {tr("tip1")}
          </Typography>
        }
      />
      <Box sx={{ height: 10 }} />
    </>
  );
});

/**
 * Lists one pressable row per document, in the order given; an empty list draws nothing. The key
 * joins position and link, so the same link listed twice still gets two distinct keys, for example
 * `0-a` and `1-a`. The list is read during this observed render, so an observable array redraws
 * the rows as it changes.
 */
export const DocumentLinkRows = observer(function DocumentLinkRows(props: {
  documents: readonly DocumentLink[];
}) {
  return (
    <>
      {props.documents.map((document, index) => (
        <Box key={`${index}-${document.link}`}>
          <ButtonBase
            data-testid="agreement-document"
            onClick={() => openDocument(document.link, document.title)}
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-start",
              gap: 1,
              width: "100%",
              textAlign: "start",
              color: "text.accent",
            }}
          >
            <AttachFileIcon fontSize="small" />
            <Typography variant="body2" component="span" sx={{ color: "inherit" }}>
              {document.title}
            </Typography>
          </ButtonBase>
          <Box sx={{ height: 20 }} />
        </Box>
      ))}
    </>
  );
});

/**
 * Puts the tick above the rows for an owner that holds both the list and the flag. Unlike the
 * fetching layout, it shows the tick even when `documents` is empty, so an owner that needs
 * something to have been read must check the list itself.
 */
export const AgreementLinkWidget = observer(function AgreementLinkWidget(props: {
  onChanged: () => void;
  value: boolean;
  documents: readonly DocumentLink[];
}) {
  return (
    <Box data-testid="agreement-link-widget">
      <AgreementTickTile value={props.value} onPressed={props.onChanged} />
      <DocumentLinkRows documents={props.documents} />
    </Box>
  );
});
