/**
 * The payment parts of the transaction details, reused by the screens that pay into a company
 * bank or wallet: the payment section (`PaymentDetailLayout`), a company bank card
 * (`BankInDetailLayout`), its picker sheet (`SelectBankInBottomSheet`), the receipt strip
 * (`BankAttachmentLayout`); the crypto deposit block is `cryptocurrency_deposit_layout.tsx`.
 * They render what they are given and report choices through callbacks.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import {
  Box,
  ButtonBase,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";

import { gold } from "#/core/theme/colors";
import { DateFormatter, StringFormatter } from "#/core/utils/app_formatter";
import { onError, onSuccess } from "#/core/utils/toast";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { NetworkImage } from "#/shared/components/network_image";
import type { ImageResourceInfo } from "#/shared/models/image_resource_info";
import type { PaymentDetail } from "#/shared/models/payment_detail";
import { copyText } from "#/shared/utils/clipboard";
import { SheetHeader } from "#/shared/widgets/sheet_header";
import { showViewImageDialog, viewableImageSource } from "#/shared/widgets/view_image_dialog";

/**
 * Sets both width and height, so it spaces a row as well as a column; without the zero shrink a
 * crowded flex container would squeeze it.
 */
export function Gap({ size }: { size: number }) {
  return <Box sx={{ height: size, width: size, flexShrink: 0 }} />;
}

/**
 * Collects label and value pairs in display order and leaves the drawing to DetailRows. Bank name
 * and account number come first, and only when showBank is set.
 */
export function PaymentDetailLayout({
  showBank,
  paymentDetail,
}: {
  showBank: boolean;
  paymentDetail: PaymentDetail;
}) {
  // A value may be undefined; such a row is still passed on, and DetailRows decides how it
  // appears.
  const rows: [string, string | undefined][] = [];
  if (showBank) {
    rows.push(
      [tr("bank_Name"), paymentDetail.bankName],
      [tr("account_no"), paymentDetail.accountNo],
    );
  }
  // A missing received amount is formatted as "0". A payment date of 0 means no date and becomes
  // undefined, since the formatter would otherwise turn it into a real day.
  rows.push(
    [tr("transaction_reference"), paymentDetail.transactionRef],
    [
      `${tr("tv_payment_amount")} (${paymentDetail.fiatCurrencyCode})`,
      StringFormatter.toCurrencyFormat(paymentDetail.paymentReceived ?? "0"),
    ],
    [
      tr("Payment_Date"),
      paymentDetail.paymentDate !== 0
        ? DateFormatter.toUTCDate(paymentDetail.paymentDate)
        : undefined,
    ],
    [tr("tv_payment_method"), paymentDetail.paymentMethodName],
    [tr("Payment_Remark"), paymentDetail.paymentRemark],
  );
  return (
    <Box data-testid="payment-detail-layout" sx={{ display: "flex", flexDirection: "column" }}>
      <Typography variant="subtitle2" component="h2">
        {tr("Payment_Detail")}
      </Typography>
      <Gap size={10} />
      <DetailRows rows={rows} />
    </Box>
  );
}

/**
 * One label above its value, with an optional control at the right. The text column may shrink
 * below its content width and break inside words, so a long account number wraps instead of
 * pushing the control out.
 */
function BankLine({
  label,
  value,
  trailing,
}: {
  label: string;
  value: string;
  trailing?: React.ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", py: "2px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
          {label}
        </Typography>
        <Typography
          variant="body1"
          component="p"
          sx={{ color: "text.gold", wordBreak: "break-word" }}
        >
          {value}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Catches its own errors, logging them and showing a failure message, which is why the caller can
 * drop the promise.
 */
async function copyAccountNo(accountNo: string): Promise<void> {
  try {
    await copyText(accountNo);
    await onSuccess(tr("copied_account_no"), tr("successful"));
  } catch (error) {
    console.warn("Copying the account number failed", error);
    await onError(tr("failure"), tr("error"));
  }
}

/**
 * Draws a company bank either as plain information or, when onTap is given, as a choice: the card
 * then shows a pointer and a chevron button. The copy button is there in both cases.
 */
export function BankInDetailLayout({
  amount,
  bankInDetail,
  onTap,
}: {
  /**
   * Only undefined leaves the amount row out; an empty string would still draw it. The swift code
   * differs, as an empty one is hidden too.
   */
  amount?: string;
  bankInDetail: BankInDetail;
  onTap?: () => void;
}) {
  const content = (
    <>
      <BankLine
        label={tr("account_Holder_Name")}
        value={bankInDetail.bankAccountHolderName}
        trailing={
          onTap ? (
            <IconButton
              aria-label={`${tr("please_select_bank")}: ${bankInDetail.bankName}`}
              data-testid="bank-in-detail-tap"
              onClick={(event) => {
                // The chevron lies inside the card, which has the same handler. Without this, one
                // tap on it would run onTap twice.
                event.stopPropagation();
                onTap();
              }}
              sx={{ color: "text.gold" }}
            >
              <ChevronRightIcon />
            </IconButton>
          ) : undefined
        }
      />
      <BankLine label={tr("bank_Name")} value={bankInDetail.bankName} />
      {bankInDetail.bankSwiftCode ? (
        <BankLine label={tr("swift_code")} value={bankInDetail.bankSwiftCode} />
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <BankLine label={tr("account_no")} value={bankInDetail.bankAccountNo} />
        <IconButton
          aria-label={tr("copy")}
          data-testid="copy-account-no"
          onClick={(event) => {
            // Keeps a copy from counting as a tap on the card; in the picker sheet it would
            // otherwise choose the bank and close the sheet.
            event.stopPropagation();
            void copyAccountNo(bankInDetail.bankAccountNo);
          }}
          sx={{ color: "text.gold" }}
        >
          <ContentCopyIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      {amount !== undefined ? <BankLine label={tr("amount")} value={amount} /> : null}
    </>
  );
  return (
    <Card
      data-testid="bank-in-detail-layout"
      // The whole card takes a tap; keyboards and screen readers reach the same action
      // through the chevron button, so no interactive element nests in another.
      onClick={onTap}
      sx={{ m: 0, p: "20px", cursor: onTap ? "pointer" : undefined }}
    >
      {content}
    </Card>
  );
}

/** The company banks to choose from; closes with the chosen bank, or nothing. */
export const SelectBankInBottomSheet = observer(function SelectBankInBottomSheet({
  banks,
  close,
}: {
  banks: readonly BankInDetail[];
  close: (bank?: BankInDetail) => void;
}) {
  // Each card's key joins the bank id and account number, so banks without an id stay distinct: id
  // 7 with account 123 gives "7-123", no id gives "-123". Two entries equal in both would clash.
  return (
    <Box data-testid="select-bank-in-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("make_payment_to")}
        subtitle={tr("please_select_bank")}
        onClose={() => close()}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", overflowY: "auto" }}>
        {banks.map((bank) => (
          <BankInDetailLayout
            key={`${bank.bankId ?? ""}-${bank.bankAccountNo}`}
            bankInDetail={bank}
            onTap={() => close(bank)}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * The look shared by both shapes of the add tile; the size is left out because UploadTile adds it.
 * The const assertion keeps values such as "column" as literal types, which sx requires.
 */
const uploadTileSx = {
  border: `1px solid ${gold[500]}`,
  borderRadius: "15px",
  bgcolor: "background.paper",
  color: "text.gold",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: "5px",
} as const;

/**
 * Draws the add button in one of two shapes. With no onAdd it is still shown, but a tap does
 * nothing.
 */
function UploadTile({
  label,
  onAdd,
  square,
}: {
  label: string;
  onAdd?: () => void;
  /**
   * True gives 150 by 150, the size of a thumbnail, for use inside the strip. False fills the
   * width at half its height, so 300 wide gives 150 high.
   */
  square: boolean;
}) {
  return (
    <ButtonBase
      data-testid="attachment-add"
      onClick={() => onAdd?.()}
      sx={[
        uploadTileSx,
        square
          ? { width: 150, height: 150, flexShrink: 0 }
          : { width: "100%", aspectRatio: "2 / 1" },
      ]}
    >
      <CloudUploadIcon />
      <Typography variant="body2" component="span" sx={{ color: "inherit" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * One attachment's thumbnail, 150 by 150 with rounded corners, the image covering the square: a
 * picked file from its own address, a server image from https only, with a spinner while it
 * loads and in place of one that fails. A tap shows it over the screen.
 */
export function BankAttachmentItem({ image, label }: { image: ImageResourceInfo; label: string }) {
  // The button carries the label and the image an empty alt text, so a screen reader announces the
  // attachment once. Whether the file is local is passed along with the address, because the image
  // component needs it to accept a picked file's address.
  return (
    <ButtonBase
      data-testid="attachment-image"
      aria-label={label}
      onClick={() => void showViewImageDialog(image)}
      sx={{ width: 150, height: 150, borderRadius: "15px", overflow: "hidden" }}
    >
      <NetworkImage
        src={viewableImageSource(image)}
        allowUserPick={image.isLocalFile}
        alt=""
        width={150}
        height={150}
        radius={15}
        fit="cover"
        placeholder={<CircularProgress size={50} color="primary" aria-hidden />}
      />
    </ButtonBase>
  );
}

/** The strip of attachment images with its add tile. */
export const BankAttachmentLayout = observer(function BankAttachmentLayout({
  canAdd,
  onAdd,
  images,
  onRemove,
  addLabel,
}: {
  canAdd: boolean;
  /**
   * Should accompany canAdd, which alone decides whether the tile is drawn.
   */
  onAdd?: () => void;
  images: readonly ImageResourceInfo[];
  /**
   * Receives the position in images as currently drawn. Leaving it out removes the delete buttons;
   * canAdd has no influence on them.
   */
  onRemove?: (index: number) => void;
  addLabel?: string;
}) {
  // Only a missing label falls back to the translated default; an empty string is kept.
  const label = addLabel ?? tr("upload_image");
  // With no images there is no strip: either the wide tile stands alone or, when adding is not
  // allowed, nothing is rendered and no space is taken.
  if (images.length === 0) {
    return canAdd ? <UploadTile label={label} onAdd={onAdd} square={false} /> : null;
  }
  // The strip is 160 high, 150 of content plus 10 of top padding. Keys join source and index, so
  // the same file picked twice gets two keys; in return, removing the first image turns "b-1" into
  // "b-0" and mounts that thumbnail anew.
  return (
    <Box
      data-testid="attachment-strip"
      sx={{
        display: "flex",
        gap: "20px",
        // The thumbnails and the room above them for the remove buttons (which stand 10 out of
        // a thumbnail's corner): a scrolling row clips whatever its own box does not hold.
        boxSizing: "content-box",
        height: 150,
        overflowX: "auto",
        overflowY: "hidden",
        pt: "10px",
        pr: "10px",
      }}
    >
      {images.map((image, index) => (
        <Box key={`${image.source}-${index}`} sx={{ position: "relative", flexShrink: 0 }}>
          <BankAttachmentItem image={image} label={`${tr("attachment")} ${index + 1}`} />
          {onRemove ? (
            <IconButton
              aria-label={tr("delete")}
              onClick={() => onRemove(index)}
              sx={{
                position: "absolute",
                top: -10,
                right: -10,
                bgcolor: "primary.main",
                color: "#fff",
                p: "8px",
              }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
      ))}
      {canAdd ? <UploadTile label={label} onAdd={onAdd} square /> : null}
    </Box>
  );
});

/** A tappable card row of a sheet; used by the payment, payout and bank-account sheets. */
export function SheetCardRow({
  testId,
  onTap,
  children,
  elevation = 1,
}: {
  /**
   * Placed on the action area rather than the card, so a test that finds it clicks the element
   * that reacts.
   */
  testId: string;
  onTap: () => void;
  children: React.ReactNode;
  elevation?: number;
}) {
  // The content takes all width left by the chevron and may shrink below its natural width, so
  // long text does not push the chevron out of the row.
  return (
    <Card elevation={elevation} sx={{ m: 0 }}>
      <CardActionArea data-testid={testId} onClick={onTap} sx={{ p: "20px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "20px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
          <ChevronRightIcon />
        </Box>
      </CardActionArea>
    </Card>
  );
}
