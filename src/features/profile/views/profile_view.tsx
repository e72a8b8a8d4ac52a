/**
 * The profile screen ("/profile"): the customer's picture, name, member level and identity
 * badge, the menu of his roles and flags (`profileMenu`), and the logout. Its controller is
 * built on the first render and removed with the page, so every visit starts afresh.
 */
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CampaignIcon from "@mui/icons-material/Campaign";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import CurrencyBitcoinIcon from "@mui/icons-material/CurrencyBitcoin";
import DescriptionIcon from "@mui/icons-material/Description";
import EditIcon from "@mui/icons-material/Edit";
import FamilyRestroomIcon from "@mui/icons-material/FamilyRestroom";
import GroupsIcon from "@mui/icons-material/Groups";
import HeadsetMicIcon from "@mui/icons-material/HeadsetMic";
import InfoIcon from "@mui/icons-material/Info";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LogoutIcon from "@mui/icons-material/Logout";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SettingsIcon from "@mui/icons-material/Settings";
import StorefrontIcon from "@mui/icons-material/Storefront";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import {
  Box,
  ButtonBase,
  Card,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NamePlaceHolder } from "#/shared/components/name_place_holder";
import { NetworkImage } from "#/shared/components/network_image";
import type { UserKyc } from "#/shared/models/user_kyc";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { ProfileController } from "../controllers/profile_controller";
import type { ProfileMenuEntry } from "../controllers/profile_menu";
import { usePickedImageUrl } from "../utils/use_picked_image_url";

/**
 * Used as both width and height, so the 50% radius gives a circle; the placeholder gets the same
 * size, so nothing shifts when it gives way to the picture.
 */
const AVATAR_SIZE = 100;
/** `kycStatus` of an approved identity verification. */
const KYC_APPROVED = 3;

/**
 * Keyed by the entry's label, the same string that `MenuEntry` translates and puts into its test
 * id. The key type is plain `string`, so the compiler does not notice a label without an icon:
 * such a row is drawn with an empty icon slot. A label added or renamed in the menu needs the same
 * change here.
 */
const ICONS: Record<string, ReactNode> = {
  shop_transactions: <ReceiptLongIcon />,
  shop_address: <LocationOnIcon />,
  shop_details: <StorefrontIcon />,
  shop_vouchers: <ConfirmationNumberIcon />,
  network: <GroupsIcon />,
  my_profile: <PersonIcon />,
  kyc_verification: <VerifiedUserIcon />,
  beneficiary: <FamilyRestroomIcon />,
  e_wallet: <AccountBalanceWalletIcon />,
  bank_account: <AccountBalanceIcon />,
  cryptocurrency_wallet: <CurrencyBitcoinIcon />,
  pending_transaction: <PendingActionsIcon />,
  my_vouchers: <ConfirmationNumberIcon />,
  invite_friend: <PersonAddIcon />,
  invite_shop_merchant: <StorefrontIcon />,
  settings: <SettingsIcon />,
  customer_service: <HeadsetMicIcon />,
  privacy_policy: <PrivacyTipIcon />,
  term_and_condition: <DescriptionIcon />,
  about_us: <InfoIcon />,
  notices_and_memos: <CampaignIcon />,
};

/**
 * The round picture with a pencil on it; the whole circle is one button. The sources are tried in
 * a fixed order: the image just picked, then the stored picture, with the name placeholder when
 * there is neither.
 */
const Avatar = observer(function Avatar({ controller }: { controller: ProfileController }) {
  const { fullName, profilePictureUrl } = controller.customerInfo;
  // Called before the branches because React needs the same hooks in the same order on every
  // render.
  const pickedUrl = usePickedImageUrl(controller.pickedProfileImage);
  const placeholder = <NamePlaceHolder name={fullName} height={AVATAR_SIZE} width={AVATAR_SIZE} />;
  let picture: ReactNode;
  // Tested before the stored address, so a fresh pick hides the old picture for as long as it
  // yields a URL.
  if (pickedUrl) {
    picture = (
      <NetworkImage
        src={pickedUrl}
        alt=""
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        fit="cover"
        radius="50%"
        allowUserPick
        placeholder={placeholder}
        testId="profile-avatar-picked"
      />
    );
  } else if (profilePictureUrl.trim() === "") {
    // The address is trimmed for the test, so one made only of spaces counts as none and is not
    // handed to `NetworkImage`.
    picture = placeholder;
  } else {
    // The zero line height keeps the text line's spare room from appearing under an inline image,
    // which would stretch the bordered circle into an oval.
    picture = (
      <Box sx={{ borderRadius: "50%", border: 1, borderColor: "divider", lineHeight: 0 }}>
        <NetworkImage
          src={profilePictureUrl}
          alt=""
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          fit="cover"
          radius="50%"
          placeholder={placeholder}
          testId="profile-avatar-image"
        />
      </Box>
    );
  }
  // The images have an empty `alt` and the pencil is hidden from screen readers, so `aria-label`
  // is what names this button. Its relative position is what the pencil's absolute corner
  // placement refers to.
  return (
    <ButtonBase
      data-testid="profile-avatar"
      aria-label={tr("my_profile")}
      onClick={() => void controller.onProfilePictureClicked()}
      sx={{ position: "relative", borderRadius: "50%", flexShrink: 0 }}
    >
      {picture}
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          right: 0,
          bottom: 0,
          width: 28,
          height: 28,
          borderRadius: "50%",
          bgcolor: "primary.main",
          color: "primary.contrastText",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <EditIcon sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
});

/**
 * Not an observer: MobX tracking ends in `MenuEntry`, which reads `controller.userKyc`. A
 * `kycStatus` changed inside the same object is not tracked by this component, so a new status
 * should arrive as a new object.
 */
export function KycStatusBadge({ userKyc }: { userKyc: UserKyc | undefined }) {
  // Without a record the status is unknown, so the badge is left out rather than claiming
  // "unverified".
  if (!userKyc) return null;
  // Only the exact value counts: 3 gives the verified text in the success colour, while 2 or 4
  // gives the unverified text in the secondary one.
  const verified = userKyc.kycStatus === KYC_APPROVED;
  const colour = verified ? "success.main" : "text.secondary";
  // The tint is a `::before` layer of its own because an opacity of 0.1 on the badge itself would
  // fade the text too. The text is positioned as well, so that it is painted above that layer.
  return (
    <Box
      component="span"
      data-testid="kyc-status-badge"
      data-verified={verified}
      sx={{
        ml: 1,
        px: "6px",
        py: "2px",
        borderRadius: "6px",
        position: "relative",
        display: "inline-flex",
        "&::before": {
          content: '""',
          position: "absolute",
          inset: 0,
          borderRadius: "6px",
          bgcolor: colour,
          opacity: 0.1,
        },
      }}
    >
      <Typography variant="caption" component="span" sx={{ color: colour, position: "relative" }}>
        {verified ? tr("verified") : tr("unverified")}
      </Typography>
    </Box>
  );
}

const UserBlock = observer(function UserBlock({ controller }: { controller: ProfileController }) {
  const { fullName, memberLevelName } = controller.customerInfo;
  // A flex item does not shrink below its longest word by default; `minWidth: 0` lifts that, so a
  // long unbroken name cannot push the column past the edge. The name is cut after two lines.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
      <Avatar controller={controller} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="h6"
          component="h1"
          data-testid="profile-name"
          sx={{
            fontWeight: 700,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {fullName}
        </Typography>
        <Typography variant="body2" component="p" sx={{ color: "text.accent" }}>
          {memberLevelName ?? ""}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * One row of the menu. The entry carries only data (a label and a target), and the row turns the
 * target into a controller call when it is tapped.
 */
const MenuEntry = observer(function MenuEntry({
  controller,
  entry,
}: {
  controller: ProfileController;
  entry: ProfileMenuEntry;
}) {
  const onClick = () => {
    const { target } = entry;
    // A target holds either a route or an action. Routes are finished here, which narrows the type
    // so that the switch below sees actions only.
    if ("route" in target) {
      controller.open(target.route);
      return;
    }
    // There is no default case, so an action added to the menu needs its own case here; without
    // one, tapping the row does nothing.
    switch (target.action) {
      // The same call as a tap on the avatar, so both ways in behave alike.
      case "myProfile":
        void controller.onProfilePictureClicked();
        return;
      case "kycVerification":
        void controller.onKycVerificationClicked();
        return;
      case "privacyPolicy":
        controller.openPrivacyPolicy();
        return;
      case "termsAndConditions":
        controller.openTermsAndConditions();
        return;
    }
  };
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={`profile-entry-${entry.label}`} onClick={onClick}>
        <ListItemIcon sx={{ minWidth: 40, color: "text.primary" }}>
          {ICONS[entry.label]}
        </ListItemIcon>
        <ListItemText
          primary={
            <>
              {tr(entry.label)}
              {entry.label === "kyc_verification" ? (
                <KycStatusBadge userKyc={controller.userKyc} />
              ) : null}
            </>
          }
        />
        <ChevronRightIcon aria-hidden />
      </ListItemButton>
    </ListItem>
  );
});

/**
 * The bare read of `revision` looks idle but subscribes this observer to it: MobX redraws a
 * component only for observables read during its render. Block titles, and labels within a block,
 * serve as React keys and must therefore be unique.
 */
const MenuBlocks = observer(function MenuBlocks({ controller }: { controller: ProfileController }) {
  // The gates that read the live session follow each finished refresh.
  void controller.revision;
  return (
    <>
      {controller.menu.map((block) => (
        <Box key={block.title} component="section" data-testid={`profile-block-${block.title}`}>
          <Typography
            variant="subtitle2"
            component="h2"
            sx={{ px: 2, pt: 2, pb: 1, color: "text.secondary" }}
          >
            {tr(block.title)}
          </Typography>
          <Card sx={{ mx: 2, borderRadius: "12px" }}>
            <List disablePadding>
              {block.entries.map((entry) => (
                <MenuEntry key={entry.label} controller={controller} entry={entry} />
              ))}
            </List>
          </Card>
        </Box>
      ))}
    </>
  );
});

export const ProfileView = observer(function ProfileView() {
  // The constructor is wrapped in a function so that a render does not build a controller by
  // itself. The parts below receive this one instance as a prop, so they all share its state.
  const controller = useController(ProfileController, () => new ProfileController());
  // The inner box scrolls while the app bar stays in place. The logout row is disabled while
  // `isLoggingOut` holds, so a second tap cannot start another logout.
  return (
    <DocumentPage testId="profile-view" bar={<DocumentAppBar />}>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <UserBlock controller={controller} />
        <MenuBlocks controller={controller} />
        <Card sx={{ mx: 2, mt: 3, borderRadius: "12px" }}>
          <ListItemButton
            data-testid="profile-logout"
            disabled={controller.isLoggingOut}
            onClick={() => void controller.logout()}
          >
            <ListItemIcon sx={{ minWidth: 40, color: "error.main" }}>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary={tr("logout")} />
          </ListItemButton>
        </Card>
        {/* Marks the screen as loaded once the first refresh has finished. */}
        <Box
          sx={{ height: "15vh" }}
          data-testid={controller.revision > 0 ? "profile-loaded" : undefined}
        />
      </Box>
    </DocumentPage>
  );
});
