/**
 * The page of the crypto payment screens (the top-up's deposit, the MORAV crypto payment):
 * a bar without a back arrow over the load states of the shared crypto base: a placeholder,
 * the error state (retry, or leave), or the deposit block with submit and "will do later".
 * The page is never popped: every back attempt runs the screen's own leave.
 */
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { useBackHandler } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { shimmer } from "#/shared/components/shimmer";
import type { BaseCryptocurrencyPaymentController } from "#/shared/controllers/base_cryptocurrency_payment_controller";
import { CryptocurrencyDepositLayout } from "#/shared/views/transaction_detail/cryptocurrency_deposit_layout";

export interface CryptocurrencyPaymentPageProps {
  testId: string;
  controller: BaseCryptocurrencyPaymentController;
  onSubmit: () => void;
  /** Back, "will do later" and the error state's back. */
  onLeave: () => void;
}

const Content = observer(function Content(props: CryptocurrencyPaymentPageProps) {
  const { controller, onSubmit, onLeave } = props;
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      <Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr("deposit_usdt")}
        </Typography>
        <Typography variant="body2" component="p" sx={{ color: "text.secondary", mt: "8px" }}>
          {tr("deposit_address_hint")}
        </Typography>
      </Box>
      <CryptocurrencyDepositLayout
        accounts={controller.cryptocurrencyAccounts}
        onChanged={(walletId, reference) => controller.updateDepositDetail(walletId, reference)}
      />
      <Button
        data-testid="crypto-payment-submit"
        variant="contained"
        fullWidth
        disabled={!controller.isSubmitEnabled}
        onClick={() => onSubmit()}
        sx={{ height: 50, flexShrink: 0 }}
      >
        {tr("submit")}
      </Button>
      <Button
        data-testid="crypto-payment-later"
        variant="text"
        onClick={() => onLeave()}
        sx={{ alignSelf: "center", flexShrink: 0 }}
      >
        {tr("will_do_later")}
      </Button>
    </Box>
  );
});

export const CryptocurrencyPaymentPage = observer(function CryptocurrencyPaymentPage(
  props: CryptocurrencyPaymentPageProps,
) {
  const { testId, controller, onLeave } = props;
  useBackHandler(() => onLeave());
  return (
    <Box
      data-testid={testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar />
      </AppBar>
      {controller.status === "loading" ? (
        <Box data-testid="crypto-payment-loading" sx={{ p: "20px" }}>
          {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
          {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        </Box>
      ) : controller.status === "error" ? (
        <ErrorStateView onBack={onLeave} onRetry={() => void controller.getInitialData()} />
      ) : (
        <Content {...props} />
      )}
    </Box>
  );
});
