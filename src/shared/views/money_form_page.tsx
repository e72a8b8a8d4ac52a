/**
 * The frame of the money forms (top-up, withdrawal, physical withdrawal, transfer, MORAV
 * purchase): the app bar, a scrolling body whose empty background takes the focus off the
 * focused field, the loading, error and form states of the screen's first load, and the bar
 * with the form's main button pinned under it. Loaded with those screens only, never with the
 * first screen.
 */
import { Box, Button, Card, Paper } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode, Ref } from "react";

import { nav } from "#/platform/navigator";
import { AccountTypeItem } from "#/shared/components/account_type_item";
import { type ContentLineType, ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { shimmer } from "#/shared/components/shimmer";
import type { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentPage } from "#/shared/views/document_app_bar";
import { showAccountTypeBottomSheet } from "#/shared/widgets/account_type_bottom_sheet";

export type FormLoadStatus = "loading" | "success" | "error";

/** An outlined card of the form: the amount, the payout or payment method. */
export function FormCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Card data-testid={testId} variant="outlined" sx={{ p: "16px", mt: "16px" }}>
      {children}
    </Card>
  );
}

/** The shimmering rows that stand for the form while its data loads. */
export function FormPlaceholder({
  testId,
  lineTypes,
}: {
  testId: string;
  lineTypes: readonly ContentLineType[];
}) {
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", gap: "20px" }}>
      {lineTypes.map((lineType, index) => (
        <Box key={index}>
          {shimmer(<ContentPlaceholder lineType={lineType} crossAxisAlignment="start" />)}
        </Box>
      ))}
    </Box>
  );
}

/** The selected account's card; a tap opens the account sheet, whose answer the controller takes. */
export const AccountSelectorItem = observer(function AccountSelectorItem({
  controller,
  showFiatValue = true,
}: {
  controller: AccountSelectorController;
  showFiatValue?: boolean;
}) {
  const account = controller.selectedAccount;
  if (!account) return null;
  return (
    <AccountTypeItem
      account={account}
      showFiatValue={showFiatValue}
      onTap={() =>
        void showAccountTypeBottomSheet({ accounts: controller.accounts, showFiatValue }).then(
          (index) => controller.setAccount(index),
        )
      }
    />
  );
});

/** The bar pinned under the body with the page's main button (a note above it, any after it). */
export function BottomActionBar(props: {
  testId: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
  note?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Paper
      elevation={8}
      square
      sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
    >
      {props.note}
      <Button
        data-testid={props.testId}
        variant="contained"
        fullWidth
        disabled={props.disabled}
        onClick={() => props.onClick()}
        sx={{ height: 50 }}
      >
        {props.label}
      </Button>
      {props.children}
    </Paper>
  );
}

/** The scrolling body; a tap on its empty background closes the soft keyboard. */
export function FormScrollArea({
  children,
  scrollRef,
}: {
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={scrollRef}
      sx={{ flex: 1, overflowY: "auto", p: "20px" }}
      onClick={(event) => {
        if (event.target === event.currentTarget) blurFocus();
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A form screen over its first load: the placeholder while loading, the error state with a
 * retry (unless the controller answers a failed load itself), then the form and its bar.
 */
export function MoneyFormPage(props: {
  testId: string;
  bar: ReactNode;
  status: FormLoadStatus;
  placeholder: ReactNode;
  onRetry: () => void;
  /** False when the failure is answered elsewhere (a dialog that leaves the page). */
  showError?: boolean;
  scrollRef?: Ref<HTMLDivElement>;
  /** The form, shown once loaded. */
  children: ReactNode;
  /** The bottom bar, shown with the form. */
  action: ReactNode;
}) {
  const { status, showError = true } = props;
  return (
    <DocumentPage testId={props.testId} bar={props.bar}>
      <FormScrollArea scrollRef={props.scrollRef}>
        {status === "loading" && props.placeholder}
        {status === "error" && showError && (
          <ErrorStateView onBack={() => nav.back()} onRetry={() => props.onRetry()} />
        )}
        {status === "success" && props.children}
      </FormScrollArea>
      {status === "success" && props.action}
    </DocumentPage>
  );
}
