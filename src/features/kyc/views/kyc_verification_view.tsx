/**
 * "/kycVerification": where the customer stands in identity verification, and the upload of the
 * mode the opener chose ("IS_MANUAL_UPLOAD": both sides of the identity card by hand; else the
 * camera capture of the chosen vendor). Loading, failure (with a retry) and each status are
 * explicit branches; the page's back arrow is always there, so no status traps the customer.
 */
import AddIcon from "@mui/icons-material/Add";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";

import { KycStatus, KycVerificationType } from "#/core/utils/enums";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { NetworkImage } from "#/shared/components/network_image";
import { PageBackBar } from "#/shared/views/page_back_bar";

import {
  type KycSide,
  KycVerificationController,
} from "../controllers/kyc_verification_controller";

/**
 * The sections take the whole controller rather than values read from it, so each observer tracks
 * just the fields it reads and renders again on its own.
 */
type Props = { controller: KycVerificationController };

/**
 * Partial, because a verification type may have no caption; VendorCaption then draws nothing. The
 * entries are keys, translated when the caption renders and not when the module loads.
 */
const vendorCaptions: Partial<Record<KycVerificationType, string>> = {
  wise: trKey("powered_by_wiseai_ekyc"),
  izi: trKey("powered_by_izi_ekyc"),
  verihubs: trKey("powered_by_verihubs_ekyc"),
};

const VendorCaption = observer(function VendorCaption({ controller }: Props) {
  const type = controller.verificationType;
  // Manual upload wins over the type: with type izi and isManualUpload false the izi caption is
  // found, with isManualUpload true it is undefined. The check for a missing type comes before the
  // lookup because the controller may not have one.
  const caption = controller.isManualUpload || !type ? undefined : vendorCaptions[type];
  if (!caption) return null;
  return (
    <Typography
      variant="caption"
      component="p"
      color="text.secondary"
      sx={{ textAlign: "center", mt: "10px" }}
    >
      {tr(caption)}
    </Typography>
  );
});

/**
 * The picture has an empty alt because the text beside it already states the status; a screen
 * reader would otherwise meet an image with no further meaning.
 */
function StatusCard(props: { picture: string; text: string }) {
  return (
    <Card data-testid="kyc-status-card" sx={{ p: "15px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "15px" }}>
        <NetworkImage src={props.picture} alt="" width={70} height={70} />
        <Typography
          sx={{ flex: 1, textAlign: "end", fontWeight: 700, color: "text.accent" }}
          data-testid="kyc-status-text"
        >
          {props.text}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * A decorative filler for the two pending statuses, in which the page offers no upload. It takes
 * no taps, despite its picture.
 */
function UploadPicture() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", my: "50px" }}>
      <NetworkImage src="assets/images/upload.png" alt="" width="40vw" height="20vh" />
    </Box>
  );
}

/**
 * One side of the identity card in the manual upload. The tile stays tappable once it has a
 * picture, so a second tap calls onUploadImageClicked for the same side again. The busy flag
 * belongs to the controller, not the side: work on one side disables both tiles.
 */
const UploadTile = observer(function UploadTile(props: {
  controller: KycVerificationController;
  side: KycSide;
  label: string;
}) {
  const { controller, side, label } = props;
  // The address decides what the tile shows. Without one it is an icon with the label; with one
  // the picture takes their place and the padding drops to 0, so that the picture reaches the
  // card's edges.
  const url = side === "front" ? controller.frontPictureUrl : controller.backPictureUrl;
  return (
    <Card sx={{ borderRadius: "10px", aspectRatio: "2 / 1", width: "100%" }}>
      <CardActionArea
        data-testid={`kyc-upload-${side}`}
        aria-label={label}
        disabled={controller.isBusy}
        onClick={() => void controller.onUploadImageClicked(side)}
        sx={{
          height: "100%",
          p: url ? 0 : "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {url ? (
          <NetworkImage
            src={url}
            allowUserPick
            alt={label}
            width="100%"
            height="100%"
            fit="cover"
            radius={10}
            testId={`kyc-picture-${side}`}
          />
        ) : (
          <>
            <AddIcon />
            <Box sx={{ height: 5 }} />
            <Typography variant="body2">{label}</Typography>
          </>
        )}
      </CardActionArea>
    </Card>
  );
});

/**
 * The tiles only collect the two sides; the submit button that sends them is in BottomBar, which
 * checks canSubmit on the same controller. The notice lines use their translated text as React
 * keys, so the lines must differ from one another in every language.
 */
const ManualUploadLayout = observer(function ManualUploadLayout({ controller }: Props) {
  return (
    <Box data-testid="kyc-manual-upload">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {tr("notice")}
      </Typography>
      <Box component="ol" sx={{ pl: "12px", ml: "12px", my: "5px" }}>
        {[tr("kyc_notice_1"), tr("kyc_notice_2"), tr("kyc_notice_3")].map((line) => (
          <Typography key={line} component="li" variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ height: 20 }} />
      <UploadTile controller={controller} side="front" label={tr("front_identity_card")} />
      <Box sx={{ height: 20 }} />
      <UploadTile controller={controller} side="back" label={tr("back_identity_card")} />
    </Box>
  );
});

/**
 * The outer box turns the available width into a height, 180px for 320px at 16 / 9, and the
 * picture fills it. Without that box the picture's 100% height would have nothing definite to
 * refer to.
 */
function RecordPicture(props: { src: string; label: string; testId: string }) {
  return (
    <Box sx={{ aspectRatio: "16 / 9", width: "100%" }}>
      <NetworkImage
        src={props.src}
        alt={props.label}
        width="100%"
        height="100%"
        fit="cover"
        testId={props.testId}
      />
    </Box>
  );
}

/**
 * The vendor counterpart of ManualUploadLayout. It has nothing to tap for a picture: it shows the
 * pictures of the customer's record, if there are any, and the capture starts from the button in
 * BottomBar.
 */
const EkycUploadLayout = observer(function EkycUploadLayout({ controller }: Props) {
  // May be undefined, and either picture may be absent. The two sides then differ: a missing front
  // shows a sample picture, a missing back shows nothing. A record with only image1 gives the
  // front picture and no second box.
  const record = controller.userKyc;
  return (
    <Box data-testid="kyc-ekyc-upload">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {tr("notice")}
      </Typography>
      <Box component="ol" sx={{ pl: "12px", ml: "12px", my: "5px" }}>
        {[tr("ekyc_notice_1"), tr("ekyc_notice_2")].map((line) => (
          <Typography key={line} component="li" variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ height: 10 }} />
      {record?.image1 ? (
        <RecordPicture
          src={record.image1}
          label={tr("front_identity_card")}
          testId="kyc-record-front"
        />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <NetworkImage src="assets/images/passport_front.png" alt="" width="60vw" height="20vh" />
        </Box>
      )}
      {record?.image2 && (
        <>
          <Box sx={{ height: 20 }} />
          <RecordPicture
            src={record.image2}
            label={tr("back_identity_card")}
            testId="kyc-record-back"
          />
        </>
      )}
      <Box sx={{ height: 20 }} />
      {controller.verificationType === KycVerificationType.wise && (
        <FormControlLabel
          control={
            <Checkbox
              data-testid="kyc-army-card"
              disableRipple
              checked={controller.isArmyIdentityCard}
              onChange={() => controller.toggleArmyIdentityCard()}
            />
          }
          label={tr("my_nric_type_army")}
        />
      )}
      <Box sx={{ height: 30 }} />
    </Box>
  );
});

/**
 * Used for both statuses that allow an upload, noUpload and rejectReview. BottomBar tests the same
 * isManualUpload flag, which keeps the layout and the button below it in the same mode.
 */
const UploadSection = observer(function UploadSection({ controller }: Props) {
  return controller.isManualUpload ? (
    <ManualUploadLayout controller={controller} />
  ) : (
    <EkycUploadLayout controller={controller} />
  );
});

function VerificationInfo() {
  return (
    <Typography variant="body2" color="text.secondary">
      {tr("kyc_verification_info")}
    </Typography>
  );
}

/**
 * Turns the controller's load result into one body. The order matters: loadFailed is tested before
 * the status, because a failed load may leave the status at initial, and the switch alone would
 * then show the spinner instead of the retry.
 */
const StatusBody = observer(function StatusBody({ controller }: Props) {
  if (controller.loadFailed) {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.getKycResult()} />
    );
  }
  // There is no default, so a new KycStatus member needs its own case here. It also has to be
  // weighed in BottomBar and in showsCaption, which test the status separately.
  switch (controller.kycStatus) {
    case KycStatus.initial:
      return (
        <Box sx={{ display: "flex", justifyContent: "center", py: "50px" }}>
          <CircularProgress aria-label={tr("loading")} data-testid="kyc-loading" />
        </Box>
      );
    case KycStatus.noUpload:
      return (
        <Box data-testid="kyc-status-no-upload">
          <VerificationInfo />
          <Box sx={{ height: 20 }} />
          <UploadSection controller={controller} />
        </Box>
      );
    case KycStatus.pendingReview:
      return (
        <Box data-testid="kyc-status-pending">
          <StatusCard picture="assets/images/pending_review.png" text={tr("pending_approved")} />
          <UploadPicture />
        </Box>
      );
    // A rejection reopens the upload: the same info and UploadSection as noUpload, below the
    // remark. The remark line is drawn even when the record or its remark is absent.
    case KycStatus.rejectReview:
      return (
        <Box data-testid="kyc-status-rejected">
          <StatusCard picture="assets/images/non_authenticated.png" text={tr("rejected")} />
          <Box sx={{ py: "5px" }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {tr("remark")}
            </Typography>
            <Typography variant="body2" color="error.main" data-testid="kyc-remark">
              {controller.userKyc?.remark ?? ""}
            </Typography>
          </Box>
          <Box sx={{ height: 20 }} />
          <VerificationInfo />
          <Box sx={{ height: 20 }} />
          <UploadSection controller={controller} />
        </Box>
      );
    // An end state: no upload section here, no button from BottomBar, and showsCaption leaves the
    // vendor caption out as well.
    case KycStatus.reviewApproved:
      return (
        <Box data-testid="kyc-status-approved">
          <StatusCard picture="assets/images/authenticated.png" text={tr("approved")} />
          <Box sx={{ height: 50 }} />
        </Box>
      );
    // Looks like pendingReview, with the same two pictures, but has its own text and test id.
    // Neither offers an upload.
    case KycStatus.pendingBankAccountApproval:
      return (
        <Box data-testid="kyc-status-pending-bank-account">
          <StatusCard
            picture="assets/images/pending_review.png"
            text={tr("pending_bank_account_approval")}
          />
          <UploadPicture />
        </Box>
      );
  }
});

/**
 * The action for the current status, or nothing. It handles two flows: manual upload submits the
 * pictures already chosen on this page, while the vendor flow starts the verification.
 */
const BottomBar = observer(function BottomBar({ controller }: Props) {
  const status = controller.kycStatus;
  // Tested apart from the status, since a failed load could otherwise leave an upload button under
  // the error view whenever the status still allows one.
  if (controller.loadFailed) return null;
  // These are the two statuses for which StatusBody shows UploadSection. The two places must
  // agree, or an upload would appear without its button or a button without its upload.
  if (status !== KycStatus.noUpload && status !== KycStatus.rejectReview) return null;
  // Manual submission waits for canSubmit as well as for an idle controller.
  if (controller.isManualUpload) {
    return (
      <Box sx={{ p: "20px" }}>
        <Button
          data-testid="kyc-submit"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canSubmit || controller.isBusy}
          onClick={() => void controller.onSubmitClicked()}
        >
          {tr("submit")}
        </Button>
      </Box>
    );
  }
  // The vendor flow has no canSubmit condition, because no picture is chosen on this page; only a
  // busy controller disables the button. Its label is "resubmit" after a rejection and
  // "kyc_verification" for a first upload.
  return (
    <Box sx={{ p: "20px" }}>
      <Button
        data-testid="kyc-verify"
        variant="contained"
        fullWidth
        sx={{ height: 50 }}
        disabled={controller.isBusy}
        onClick={() => void controller.onKycVerificationClicked()}
      >
        {status === KycStatus.rejectReview ? tr("resubmit") : tr("kyc_verification")}
      </Button>
    </Box>
  );
});

/**
 * Builds the controller from the route's upload mode and hands it to the sections. BottomBar sits
 * outside the scrolling box, so the button does not scroll away with the content.
 */
export const KycVerificationView = observer(function KycVerificationView({
  isManualUpload,
}: RouteProps<"/kycVerification">) {
  const controller = useController(
    KycVerificationController,
    () => new KycVerificationController(isManualUpload),
  );
  // The caption is held back while loading, after approval and on failure. For pendingReview this
  // is true, yet VendorCaption can still draw nothing, in manual mode or for a type with no entry.
  const showsCaption =
    controller.kycStatus !== KycStatus.initial &&
    controller.kycStatus !== KycStatus.reviewApproved &&
    !controller.loadFailed;
  return (
    <Box
      component="main"
      data-testid="kyc-verification-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ p: "20px", pt: 0, flex: 1, overflowY: "auto" }}>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mb: "10px" }}>
          {tr("kyc_verification")}
        </Typography>
        <StatusBody controller={controller} />
        {showsCaption && <VendorCaption controller={controller} />}
      </Box>
      <BottomBar controller={controller} />
    </Box>
  );
});
