/**
 * The small parts the payout-account screens share: the review note's colour, a detail's
 * read-only field and documents, and a form's documents with their add tile.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";

import { LabeledTextField } from "#/shared/components/labeled_text_field";
import type { PayoutDocuments } from "#/shared/controllers/payout_documents";
import type { ImageResourceInfo } from "#/shared/models/image_resource_info";
import { BankAttachmentLayout } from "#/shared/views/transaction_detail/payment_layouts";

import type { ReviewTone } from "../models/bank_account_models";

/** A required field's label: the label and "*". */
export const required = (label: string): string => `${label}*`;

/**
 * The colour of a review note: the gold accent, or the theme's error red (its darker shade on
 * light surfaces, where the note's tint would take the plain one below AA contrast).
 */
export function useReviewColour(): (tone: ReviewTone) => string | undefined {
  const theme = useTheme();
  const red = theme.palette.mode === "light" ? theme.palette.error.dark : theme.palette.error.main;
  return (tone) => (tone === "red" ? red : undefined);
}

/** A read-only labelled field of a detail; an empty value shows "-". */
export function DetailField({ label, value }: { label: string; value: string | undefined }) {
  return <LabeledTextField key={value ?? ""} label={label} initialValue={value ?? ""} readOnly />;
}

/** The documents of a detail: thumbnails only, each opening full screen. */
export function DetailDocuments({ documents }: { documents: readonly ImageResourceInfo[] }) {
  if (documents.length === 0) return null;
  return <BankAttachmentLayout canAdd={false} images={documents} />;
}

/** The documents of a form: the label, the strip with its add tile and remove badges. */
export const FormDocuments = observer(function FormDocuments({
  label,
  documents,
  addLabel,
}: {
  label: string;
  documents: PayoutDocuments;
  addLabel?: string;
}) {
  return (
    <Box sx={{ mt: "10px" }}>
      <Typography variant="body2" component="h2" sx={{ mb: "5px" }}>
        {required(label)}
      </Typography>
      <BankAttachmentLayout
        images={documents.documents}
        addLabel={addLabel}
        canAdd={documents.canUploadImage && !documents.isBusy}
        onAdd={() => void documents.uploadImageClicked()}
        onRemove={(index) => documents.removeImageClicked(index)}
      />
    </Box>
  );
});
