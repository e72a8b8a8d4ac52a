/**
 * "/entry" ("c", "HOST_URL", "currency", "amount", "ref") and "/qr" ("p", "currency", "amount",
 * "ref"): the start-up background with the loader while the entry is handled; every outcome
 * leaves the page or covers it.
 */
import { Box } from "@mui/material";

import type { RouteProps } from "#/core/utils/route_inputs";
import { EntryController } from "#/features/auth/controllers/entry_controller";
import { useController } from "#/platform/navigator";
import { DefaultBackgroundView } from "#/shared/views/general/welcome_view";

function EntryPage({ create }: { create: () => EntryController }) {
  useController(EntryController, create);
  return (
    <Box data-testid="entry-view" sx={{ position: "relative", height: "100%" }}>
      <DefaultBackgroundView />
    </Box>
  );
}

export function EntryView(props: RouteProps<"/entry">) {
  return (
    <EntryPage
      create={() =>
        new EntryController({
          code: props.c,
          hostUrl: props.hostUrl,
          currency: props.currency,
          amount: props.amount,
          ref: props.ref,
        })
      }
    />
  );
}

export function QrEntryView(props: RouteProps<"/qr">) {
  return (
    <EntryPage
      create={() =>
        new EntryController({
          base64Data: props.p,
          currency: props.currency,
          amount: props.amount,
          ref: props.ref,
        })
      }
    />
  );
}
