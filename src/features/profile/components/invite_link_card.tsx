/**
 * The link card of the invitation screens: the link on one line, cut with an ellipsis, and a
 * copy button that puts exactly the link on the clipboard.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { Card, IconButton, Typography } from "@mui/material";

import { onError, onSuccess } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

async function copyLink(link: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(link);
    await onSuccess(tr("copied_url"), tr("successful"));
  } catch (error) {
    console.warn("Copying the link failed", error);
    await onError(tr("failure"), tr("error"));
  }
}

export function InviteLinkCard({ link }: { link: string }) {
  return (
    <Card
      data-testid="invite-link-card"
      sx={{ display: "flex", alignItems: "center", gap: 1, borderRadius: "15px", pl: 2, pr: 0.5 }}
    >
      <Typography variant="body2" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {link}
      </Typography>
      <IconButton
        aria-label={tr("copy")}
        data-testid="invite-link-copy"
        onClick={() => void copyLink(link)}
      >
        <ContentCopyIcon />
      </IconButton>
    </Card>
  );
}
