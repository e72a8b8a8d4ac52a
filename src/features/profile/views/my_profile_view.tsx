/**
 * The profile editor ("/myProfile"): the picture with the name and customer code, the switch
 * between the read-only details and the editable form, and the segment under it. Until the
 * profiles arrive the header and the segment show placeholders; a failed load shows the error
 * with a retry. Leaving (the back arrow or the system back) closes the page with the picture
 * taken or chosen during the visit, which the profile screen shows.
 *
 * The form's fields start with the controller's values when they are built; each completed load
 * builds them anew (`revision`), so a reload after a binding shows the new values.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import EditNoteIcon from "@mui/icons-material/EditNote";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PhonelinkSetupIcon from "@mui/icons-material/PhonelinkSetup";
import {
  Box,
  ButtonBase,
  Card,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { toUTCDate } from "#/core/utils/app_formatter";
import { find } from "#/platform/locator";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { tr } from "#/services/localization_service";
import { ContentLineType, ContentPlaceholder } from "#/shared/components/content_placeholder";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { NamePlaceHolder } from "#/shared/components/name_place_holder";
import { NetworkImage } from "#/shared/components/network_image";
import { shimmer, ShimmerShape } from "#/shared/components/shimmer";
import { StateFade } from "#/shared/components/state_fade";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { PassportCountryController } from "#/shared/controllers/passport_country_controller";
import type { UneditableProfile } from "#/shared/models/uneditable_profile";
import type { UplineContactInfo } from "#/shared/models/upline_contact_info";
import { pickCalendarDate } from "#/shared/utils/calendar_date_picker";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { openSelectCountryDialog } from "#/shared/views/select_country_dialog";
import {
  showBindEmailAddressBottomSheet,
  showBindMobilePhoneBottomSheet,
} from "#/shared/widgets/bind_account_bottom_sheets";

import { FormFieldsPlaceholder } from "../components/form_fields_placeholder";
import { MyProfileController, ProfileEditorSegment } from "../controllers/my_profile_controller";
import { usePickedImageUrl } from "../utils/use_picked_image_url";
import { EditableLayout } from "./my_profile_form";

/**
 * The loading circle, the name placeholder and both images share this side length, so one can
 * replace another without moving the layout. The circle's corner radius is half of it, 120 / 2 =
 * 60.
 */
const PICTURE_SIZE = 120;
const FADE_MS = 500;
/**
 * 24 * 60 * 60 * 1000 milliseconds. Added to the current instant it gives a moment one day on, not
 * the next midnight.
 */
const DAY_MS = 86_400_000;
/** The last date the expiry picker offers. */
const LAST_EXPIRY = new Date(2100, 0, 1);

type Props = { controller: MyProfileController };

/**
 * Fills the round button in a fixed order of preference: the image picked on this visit, the
 * profile's stored picture, then the placeholder made from the name. That placeholder is also
 * handed to both images.
 */
const ProfilePicture = observer(function ProfilePicture({ controller }: Props) {
  const profile = controller.uneditableProfile;
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render. Below it, the hook would be skipped until the profile arrives and then
  // appear, which React treats as an error.
  const pickedUrl = usePickedImageUrl(controller.pickedImage);
  if (!profile) {
    return shimmer(
      <ShimmerShape
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        radius={PICTURE_SIZE / 2}
        testId="picture-placeholder"
      />,
    );
  }
  const placeholder = (
    <NamePlaceHolder name={profile.name} height={PICTURE_SIZE} width={PICTURE_SIZE} />
  );
  let picture: ReactNode = placeholder;
  if (pickedUrl) {
    picture = (
      <NetworkImage
        src={pickedUrl}
        alt=""
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        fit="cover"
        radius="50%"
        allowUserPick
        placeholder={placeholder}
        testId="my-profile-picture-picked"
      />
    );
  } else if (controller.pictureUrl !== "") {
    picture = (
      <NetworkImage
        src={controller.pictureUrl}
        alt=""
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        fit="cover"
        radius="50%"
        placeholder={placeholder}
        showsProgress
        testId="my-profile-picture-image"
      />
    );
  }
  // The button carries its own label because the images have an empty alt and the camera badge is
  // hidden from assistive technology. It is disabled while the controller is busy, so no second
  // upload can start from here.
  return (
    <ButtonBase
      data-testid="my-profile-picture"
      aria-label={tr("change_profile_picture")}
      disabled={controller.isBusy}
      onClick={() => void controller.uploadProfileClicked()}
      sx={{ position: "relative", borderRadius: "50%" }}
    >
      {picture}
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          right: 4,
          bottom: 4,
          width: 32,
          height: 32,
          borderRadius: "50%",
          bgcolor: "primary.main",
          color: "primary.contrastText",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CameraAltIcon sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
});

/**
 * Both fades take the same state string, so picture and name leave their placeholders together.
 * The state depends on the profile being present, not on isLoading: a reload that keeps the old
 * profile does not bring the placeholders back.
 */
const PictureHeader = observer(function PictureHeader({ controller }: Props) {
  const profile = controller.uneditableProfile;
  const state = profile ? "loaded" : "loading";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mb: 2 }}>
      <StateFade state={state} ms={FADE_MS}>
        <ProfilePicture controller={controller} />
      </StateFade>
      <StateFade state={state} ms={FADE_MS}>
        {profile ? (
          <Box sx={{ textAlign: "center" }} data-testid="my-profile-name">
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              {profile.name}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {profile.code}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ width: 150 }}>
            {shimmer(<ContentPlaceholder lineType={ContentLineType.twoLines} />)}
          </Box>
        )}
      </StateFade>
    </Box>
  );
});

const ProfileSegment = observer(function ProfileSegment({ controller }: Props) {
  const toggle = (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={controller.profileView}
      onChange={(_event, value: ProfileEditorSegment | null) => {
        // In an exclusive group a tap on the selected button reports null.
        // switchProfileViewClicked is told no target, so it must run only on a real change: with
        // the details shown, a tap on "moreinfo" passes and a tap on "basicinfo" is dropped.
        if (value !== null && value !== controller.profileView) {
          controller.switchProfileViewClicked();
        }
      }}
      sx={{ mb: 2 }}
    >
      <ToggleButton value={ProfileEditorSegment.uneditable} data-testid="segment-basicinfo">
        <PhonelinkSetupIcon sx={{ mr: 1 }} />
        {tr("basicinfo")}
      </ToggleButton>
      <ToggleButton value={ProfileEditorSegment.editable} data-testid="segment-moreinfo">
        <EditNoteIcon sx={{ mr: 1 }} />
        {tr("moreinfo")}
      </ToggleButton>
    </ToggleButtonGroup>
  );
  // The toggle serves as its own placeholder, so the row keeps its shape when the profile arrives.
  // Until then aria-hidden keeps it out of the accessibility tree.
  return controller.uneditableProfile ? toggle : <Box aria-hidden>{shimmer(toggle)}</Box>;
});

/**
 * A missing value becomes an empty text, so the field keeps its label and place. The value is
 * passed as an initial one, so a later value needs a newly built field; the revision in
 * ProfileTypeLayout's state brings that about.
 */
function ReadOnlyField({
  label,
  value,
  testId,
}: {
  label: string;
  value?: string;
  testId: string;
}) {
  return (
    <Box data-testid={testId}>
      <LabeledTextField label={label} initialValue={value ?? ""} readOnly />
    </Box>
  );
}

/**
 * A locked passport shows what the profile holds in read-only fields. Otherwise the fields show
 * the controller's expiryDate and issuingCountry, which the two pickers write. In both cases an
 * expiry of 0 means no date and shows as empty; taken as a time it would be 1 January 1970.
 */
const ExpiryDateAndIssuingCountry = observer(function ExpiryDateAndIssuingCountry({
  controller,
  profile,
}: Props & { profile: UneditableProfile }) {
  if (controller.isPassportLocked) {
    return (
      <Stack spacing="16px" data-testid="passport-block" data-locked="true">
        <ReadOnlyField
          label={tr("expiry_date")}
          value={profile.passportExpiryDate === 0 ? "" : toUTCDate(profile.passportExpiryDate)}
          testId="passport-expiry"
        />
        <ReadOnlyField
          label={tr("issuing_country")}
          value={profile.passportIssuingCountry}
          testId="passport-country"
        />
      </Stack>
    );
  }
  // Tomorrow is worked out at each tap, so a page left open overnight still offers the right first
  // date. A tap on 10 March at 15:00 makes 11 March at 15:00 the first one.
  const onExpiryDateClicked = async () => {
    blurFocus();
    const tomorrow = new Date(Date.now() + DAY_MS);
    // With no date yet the picker starts on tomorrow. Without that case 0 would become new
    // Date(0), which lies decades before `first`.
    const date = await pickCalendarDate({
      first: tomorrow,
      initial: controller.expiryDate === 0 ? tomorrow : new Date(controller.expiryDate),
      last: LAST_EXPIRY,
    });
    controller.setExpiryDate(date);
  };
  // Each opening gets a new country controller, so this handler carries nothing over from the last
  // one. The phone prefix is switched off because the answer wanted is a country, not a dialling
  // code.
  const onIssuingCountryClicked = async () => {
    blurFocus();
    const country = await openSelectCountryDialog(
      new PassportCountryController(find(EWalletRepository)),
      { showPhonePrefix: false },
    );
    controller.setIssuingCountry(country);
  };
  return (
    <Stack spacing="16px" data-testid="passport-block" data-locked="false">
      <Box data-testid="passport-expiry">
        <DropDownField
          label={tr("expiry_date")}
          value={controller.expiryDate === 0 ? undefined : toUTCDate(controller.expiryDate)}
          showArrow
          onTap={() => void onExpiryDateClicked()}
        />
      </Box>
      <Box data-testid="passport-country">
        <DropDownField
          label={tr("issuing_country")}
          value={controller.issuingCountry?.name}
          showArrow
          onTap={() => void onIssuingCountryClicked()}
        />
      </Box>
    </Stack>
  );
});

/**
 * Undefined and the empty string both count as not bound, and then a tap opens the binding sheet.
 * A bound address gets no onTap at all, so it cannot be changed from this field. The sheet is
 * given no controller: the new address shows here once controller.email changes.
 */
const EmailAddressField = observer(function EmailAddressField({ controller }: Props) {
  const email = controller.email;
  const canBind = email === undefined || email === "";
  return (
    <Box data-testid="my-profile-email">
      <DropDownField
        label={tr("email")}
        value={email}
        hint={tr("link_email")}
        showArrow={email === undefined}
        {...(canBind ? { onTap: () => void showBindEmailAddressBottomSheet() } : {})}
      />
    </Box>
  );
});

/**
 * Follows the e-mail field's pattern for the phone number. The one test, canBind, decides both the
 * arrow and the tap, so a bound number has neither.
 */
const MobilePhoneField = observer(function MobilePhoneField({ controller }: Props) {
  const phone = controller.phoneNumber;
  const canBind = phone === undefined || phone === "";
  return (
    <Box data-testid="my-profile-mobile">
      <DropDownField
        label={tr("mobile_number")}
        value={phone}
        hint={tr("link_mobile_phone")}
        showArrow={canBind}
        {...(canBind ? { onTap: () => void showBindMobilePhoneBottomSheet() } : {})}
      />
    </Box>
  );
});

/**
 * Expects a list that is not empty, because the heading is drawn regardless; UneditableLayout
 * makes that check. customerCode is the React key, so it must differ between the contacts of one
 * list. A missing or empty e-mail shows as a dash.
 */
function UplineContactInfoSection({ contacts }: { contacts: readonly UplineContactInfo[] }) {
  return (
    <Box data-testid="upline-contacts">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {tr("referral_and_consultant")}
      </Typography>
      <Stack spacing="10px">
        {contacts.map((contact) => (
          <Card key={contact.customerCode} sx={{ p: "12px" }} data-testid="upline-contact">
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
                {contact.name}
              </Typography>
              <Box
                component="span"
                sx={{
                  px: "8px",
                  py: "2px",
                  borderRadius: "10px",
                  border: 1,
                  borderColor: "primary.main",
                  color: "text.accent",
                  fontSize: 12,
                }}
              >
                {contact.uplineRoleName}
              </Box>
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: "6px" }}>
              <MailOutlineIcon fontSize="small" />
              <Typography variant="body2" noWrap>
                {contact.email === undefined || contact.email === "" ? "-" : contact.email}
              </Typography>
            </Box>
          </Card>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * The plain fields read the loaded profile, while e-mail, mobile number and an unlocked passport
 * block follow the controller. The passport block needs idType to be exactly "Passport";
 * "passport" would leave it out. An absent contact list and an empty one are treated alike: the
 * section goes, heading included.
 */
const UneditableLayout = observer(function UneditableLayout({
  controller,
  profile,
}: Props & { profile: UneditableProfile }) {
  const contacts = profile.uplineContactInfos;
  return (
    <Stack spacing="16px" data-testid="my-profile-basic">
      <ReadOnlyField label={tr("category")} value={profile.category} testId="basic-category" />
      <ReadOnlyField label={tr("iDType")} value={profile.idType} testId="basic-id-type" />
      <ReadOnlyField label={tr("iDNo")} value={profile.idNo} testId="basic-id-no" />
      {profile.idType === "Passport" ? (
        <ExpiryDateAndIssuingCountry controller={controller} profile={profile} />
      ) : null}
      <EmailAddressField controller={controller} />
      <MobilePhoneField controller={controller} />
      <ReadOnlyField
        label={tr("referral_name")}
        value={profile.referralName}
        testId="basic-referral"
      />
      <ReadOnlyField label={tr("currency")} value={profile.currency} testId="basic-currency" />
      {contacts && contacts.length > 0 ? <UplineContactInfoSection contacts={contacts} /> : null}
      <ReadOnlyField label={tr("remark")} value={profile.remark} testId="basic-remark" />
    </Stack>
  );
});

const ProfileTypeLayout = observer(function ProfileTypeLayout({ controller }: Props) {
  // This test comes first, so a failed reload shows the error even if an earlier profile is still
  // held. The isLoading part takes the error away while a retry is running.
  if (controller.loadFailure !== undefined && !controller.isLoading) {
    return (
      <ErrorStateView
        onBack={() => leave(controller)}
        onRetry={() => void controller.getInitialData()}
      />
    );
  }
  const editable = controller.profileView === ProfileEditorSegment.editable;
  const uneditable = controller.uneditableProfile;
  let state: string;
  let content: ReactNode;
  // Each segment waits for its own record, so if just one has arrived the other segment still
  // shows the placeholder. The state string joins segment and revision: a switch goes from
  // "uneditable-2" to "editable-2", a reload from "editable-2" to "editable-3", and both are new
  // states for the fade.
  if (editable && controller.editableProfile) {
    state = `editable-${controller.revision}`;
    content = <EditableLayout controller={controller} />;
  } else if (!editable && uneditable) {
    state = `uneditable-${controller.revision}`;
    content = <UneditableLayout controller={controller} profile={uneditable} />;
  } else {
    state = "placeholder";
    content = <FormFieldsPlaceholder count={8} testId="my-profile-placeholder" />;
  }
  return (
    <StateFade state={state} ms={FADE_MS} testId="my-profile-content">
      {content}
    </StateFade>
  );
});

/**
 * The back bar, the system back and the error view's back button all end here. A bare nav.back()
 * in one of them would close the page without handing over the picked image.
 */
function leave(controller: MyProfileController): void {
  nav.back(controller.pickedImage);
}

export const MyProfileView = observer(function MyProfileView() {
  const controller = useController(MyProfileController, () => new MyProfileController());
  useBackHandler(() => leave(controller));
  return (
    <Box
      data-testid="my-profile-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
      onClick={(event) => {
        // closest also looks at the ancestors of the tapped element. A tap on the camera icon
        // finds its enclosing button and leaves the focus alone; a tap on the page title finds
        // none and drops it.
        const target = event.target as HTMLElement;
        if (!target.closest("input, textarea, [role=button], button")) blurFocus();
      }}
    >
      <PageBackBar onBack={() => leave(controller)} />
      <Box sx={{ px: 2, pb: 4, flex: 1, display: "flex", flexDirection: "column" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {tr("my_profile")}
        </Typography>
        <PictureHeader controller={controller} />
        <ProfileSegment controller={controller} />
        <ProfileTypeLayout controller={controller} />
      </Box>
    </Box>
  );
});
