/**
 * The cryptocurrency deposit block of every crypto payment (the top-up's deposit screen, the
 * MORAV crypto payment, a pending crypto top-up's detail): the deposit wallet by network, its
 * address as a QR code and as text to copy, and the transfer reference the customer types.
 *
 * Invariants:
 * - It starts on the first wallet and reports (its id, "") once when it is built; with no
 *   wallet it reports ("", "") and shows only the reference field.
 * - Every change reports (the chosen wallet's id or "", the reference); a new network reports
 *   the reference the field shows, so what is on screen is always what would be sent (an empty
 *   reported reference under a filled field would keep the submit off with no visible reason).
 * - The copy puts the address of the wallet shown on the clipboard, never another one's.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import {
  Box,
  Card,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import { onError, onSuccess, showCustomBottomSheet } from "#/core/utils/toast";
import { CryptocurrencyDepositAccount } from "#/features/top_up/models/cryptocurrency_deposit_account";
import { tr } from "#/services/localization_service";
import {
  BRANDED_QR_LOGO_ASSET,
  BrandedQrImageView,
} from "#/shared/components/branded_qr_image_view";
import { DropDownField } from "#/shared/components/drop_down_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { copyText } from "#/shared/utils/clipboard";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { SheetCardRow } from "./payment_layouts";

/** The networks of the order's wallets; closes with the chosen wallet, or nothing. */
export const CryptocurrencyNetworkBottomSheet = observer(function CryptocurrencyNetworkBottomSheet({
  accounts,
  close,
}: {
  accounts: readonly CryptocurrencyDepositAccount[];
  close: (account?: CryptocurrencyDepositAccount) => void;
}) {
  return (
    <Box data-testid="crypto-network-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("network")}
        subtitle={tr("select_network_hint")}
        onClose={() => close()}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", overflowY: "auto" }}>
        {accounts.map((account) => (
          <SheetCardRow
            key={account.id}
            testId="crypto-network-option"
            onTap={() => close(account)}
          >
            <Typography variant="body1" component="span">
              {CryptocurrencyDepositAccount.networkName(account)}
            </Typography>
          </SheetCardRow>
        ))}
      </Box>
    </Box>
  );
});

async function copyAddress(address: string): Promise<void> {
  try {
    await copyText(address);
  } catch (error) {
    console.warn("Copying the deposit address failed", error);
    await onError(tr("failure"), tr("error"));
    return;
  }
  await onSuccess(tr("copied_deposit_address"), tr("successful"));
}

function SmallHint({ text }: { text: string }) {
  return (
    <Typography variant="body2" component="p" sx={{ color: "text.secondary", textAlign: "center" }}>
      {text}
    </Typography>
  );
}

function WalletCard({ wallet }: { wallet: CryptocurrencyDepositAccount }) {
  return (
    <Card
      data-testid="crypto-wallet-card"
      sx={{
        m: 0,
        p: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "12px",
      }}
    >
      <SmallHint text={tr("scan_in_mobile_platform")} />
      <BrandedQrImageView
        size={200}
        data={wallet.walletAddress}
        logoAsset={BRANDED_QR_LOGO_ASSET}
        testId="crypto-wallet-qr"
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", width: "100%" }}>
        <Divider sx={{ flex: 1 }} />
        <Typography variant="body2" component="span" sx={{ color: "text.secondary" }}>
          {tr("or")}
        </Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <SmallHint text={tr("copy_and_paste_mobile_platform")} />
      <TextField
        fullWidth
        value={wallet.walletAddress}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tr("copy")}
                  data-testid="crypto-copy-address"
                  onClick={() => void copyAddress(wallet.walletAddress)}
                  sx={{ color: "text.gold" }}
                >
                  <ContentCopyIcon sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { "data-testid": "crypto-wallet-address", "aria-label": tr("wallet_address") },
        }}
      />
    </Card>
  );
}

export function CryptocurrencyDepositLayout({
  accounts,
  onChanged,
}: {
  accounts: readonly CryptocurrencyDepositAccount[];
  onChanged: (paymentToCryptoId: string, paymentReferenceNo: string) => void;
}) {
  const [walletId, setWalletId] = useState(() => accounts[0]?.id ?? "");
  const reference = useRef("");
  const wallet = accounts.find((account) => account.id === walletId);
  // What the block starts on, reported once when it is built.
  const initial = useRef({ onChanged, walletId });
  useEffect(() => {
    initial.current.onChanged(initial.current.walletId, "");
  }, []);

  const chooseNetwork = async () => {
    const chosen = await showCustomBottomSheet<CryptocurrencyDepositAccount>((close) => (
      <CryptocurrencyNetworkBottomSheet accounts={accounts} close={close} />
    ));
    if (!chosen) return;
    setWalletId(chosen.id);
    onChanged(chosen.id, reference.current);
  };

  return (
    <Box
      data-testid="crypto-deposit-layout"
      sx={{ display: "flex", flexDirection: "column", gap: "15px" }}
    >
      {wallet ? (
        <>
          <DropDownField
            label={tr("network")}
            value={CryptocurrencyDepositAccount.networkName(wallet)}
            onTap={() => void chooseNetwork()}
            showArrow
          />
          <WalletCard wallet={wallet} />
        </>
      ) : null}
      <Box data-testid="crypto-reference">
        <LabeledTextField
          label={tr("transaction_reference_no")}
          maxLines={1}
          onChanged={(text) => {
            reference.current = text.trim();
            onChanged(wallet?.id ?? "", reference.current);
          }}
        />
      </Box>
    </Box>
  );
}
