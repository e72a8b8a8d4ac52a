/**
 * The sign-in screen ("/login"). The sign-in mode decides what it offers: the password form
 * (method segment, identifier, password, remember me, login, forgotten password), the external
 * sign-on button, or both with tr("or_divider") between them. The app-country selector, the terms notice
 * and the help entry are always there.
 */
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  Checkbox,
  Divider,
  Fade,
  FormControlLabel,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
} from "@mui/material";
import { observer } from "mobx-react-lite";

import type { LoginMethod } from "#/core/utils/enums";
import { AppAssetImage } from "#/features/auth/components/app_asset_image";
import { AppCountrySelector } from "#/features/auth/components/app_country_selector";
import { ContinueWithKelioButton } from "#/features/auth/components/continue_with_kelio_button";
import { showCustomerSupportBottomSheet } from "#/features/auth/components/customer_support_bottom_sheet";
import { LoginController } from "#/features/auth/controllers/login_controller";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { EmailTextField } from "#/shared/components/email_text_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { MainLogo } from "#/shared/components/main_logo";
import { MobileTextField } from "#/shared/components/mobile_text_field";
import { TextWithLink } from "#/shared/components/text_with_link";

export const MAKER_LOGO_ASSET = "assets/icons/maker_logo.png";

/**
 * Typed as a `Record`, so a new sign-in method does not compile until it has a label here. The key
 * is not the method's name in every case: "mobile" uses "mobilePhone".
 */
const METHOD_LABEL_KEYS: Record<LoginMethod, string> = {
  email: "email",
  mobile: "mobilePhone",
  username: "username",
};

/** Drops the keyboard focus before a blocking action. */
function dropFocus(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node,
  // hence the check before `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// A 390-pixel phone gives each of the three methods about 115 pixels: the label stays on one line
// (an ellipsis, never a wrap, in a language with longer words).
const METHOD_BUTTON_SX = { gap: "4px", px: "6px", minWidth: 0, whiteSpace: "nowrap" } as const;

/**
 * The ellipsis depends on `minWidth: 0`: a flex item otherwise refuses to become narrower than its
 * text and would push out of the button. The no-wrap rule is inherited from the button's own
 * style.
 */
function MethodLabel({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
      {text}
    </Box>
  );
}

/**
 * The selected button follows the controller, not local state: a click only reports the method,
 * and the highlight moves when the controller's `loginMethod` changes and this observer renders
 * again.
 */
const LoginMethodSegment = observer(function LoginMethodSegment({
  controller,
}: {
  controller: LoginController;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={controller.loginMethod}
      onChange={(_event, method: LoginMethod | null) => {
        // An exclusive group reports null when the selected button is clicked again. Ignoring it
        // keeps one method selected.
        if (method) controller.loginMethodClick(method);
      }}
      data-testid="login-method-segment"
    >
      <ToggleButton value="email" data-testid="login-method-email" sx={METHOD_BUTTON_SX}>
        <MailOutlineIcon fontSize="small" />
        <MethodLabel text={tr("email")} />
      </ToggleButton>
      <ToggleButton value="mobile" data-testid="login-method-mobile" sx={METHOD_BUTTON_SX}>
        <PhoneIphoneIcon fontSize="small" />
        <MethodLabel text={tr("mobilePhone")} />
      </ToggleButton>
      <ToggleButton value="username" data-testid="login-method-username" sx={METHOD_BUTTON_SX}>
        <PersonOutlineIcon fontSize="small" />
        <MethodLabel text={tr("username")} />
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

/**
 * Shows the input that fits the current method. All three variants work on the same `accountText`:
 * they start from it and report each edit back through the same handler, so the controller needs
 * no knowledge of which field is mounted. Changing the key also remounts the `Fade`, which is what
 * makes the transition play again for a new method.
 */
const AccountTypeField = observer(function AccountTypeField({
  controller,
}: {
  controller: LoginController;
}) {
  const theme = useTheme();
  // Read once, so the field that is chosen, the key and the `data-method` attribute agree within a
  // render.
  const method = controller.loginMethod;
  const onChanged = (text: string) => controller.accountTextChanged(text);
  // Each method must assign a field in the switch. There is no default case, so a method added
  // without one would render an empty box.
  let field;
  switch (method) {
    case "email":
      // Email and mobile have their own components; the username case below sets its hint, icon
      // and autofill on the general text field itself.
      field = <EmailTextField initialValue={controller.accountText} onChanged={onChanged} />;
      break;
    case "mobile":
      field = (
        <MobileTextField
          country={controller.phonePrefixCountry}
          initialValue={controller.accountText}
          onPrefixTap={() => void controller.selectPhonePrefixCountry()}
          onChanged={onChanged}
        />
      );
      break;
    case "username":
      field = (
        <LabeledTextField
          initialValue={controller.accountText}
          onChanged={onChanged}
          maxLines={1}
          autofillHints={["username"]}
          textInputAction="next"
          decoration={{
            hintText: tr("ic_passport_username"),
            hintStyle: { color: theme.palette.text.accent, opacity: 1 },
            prefixIcon: <PersonOutlineIcon fontSize="small" />,
          }}
        />
      );
      break;
  }
  // Keyed by method: a new method starts its field afresh from the (cleared) account text.
  return (
    <Fade in key={method} timeout={300}>
      <Box data-testid="login-account-field" data-method={method}>
        {field}
      </Box>
    </Fade>
  );
});

/**
 * Passes each edit to the controller but takes no initial value, so a newly mounted field starts
 * empty. It sits beside the keyed account field, not inside it, and therefore stays mounted when
 * the method changes.
 */
const PasswordField = observer(function PasswordField({
  controller,
}: {
  controller: LoginController;
}) {
  const theme = useTheme();
  // Drives three things together: the masking (its inverse), the pressed state and the icon. The
  // button's name stays the same in both states, because a screen reader already announces the
  // pressed state; changing both would tell it twice.
  const visible = controller.passwordVisible;
  return (
    <Box data-testid="login-password-field">
      <LabeledTextField
        label={tr("password")}
        onChanged={(text) => controller.passwordTextChanged(text)}
        obscureText={!visible}
        maxLines={1}
        autofillHints={["current-password"]}
        textInputAction="done"
        decoration={{
          hintText: tr("please_enter"),
          hintStyle: { color: theme.palette.text.accent, opacity: 1 },
          prefixIcon: <LockOutlinedIcon fontSize="small" />,
          suffixIcon: (
            <IconButton
              edge="end"
              aria-label={tr("show_password")}
              aria-pressed={visible}
              data-testid="password-visibility"
              onClick={() => controller.onPasswordVisibleClick()}
            >
              {visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          ),
        }}
      />
    </Box>
  );
});

/**
 * The form element wraps just the two fields, so that the browser's autofill sees account and
 * password as a pair. Its submit event is only cancelled, to keep the browser from reloading the
 * page; signing in starts from the button's click, which is disabled until the controller's
 * `loginEnabled` is true.
 */
const NormalLogin = observer(function NormalLogin({ controller }: { controller: LoginController }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      <LoginMethodSegment controller={controller} />
      <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="login-method-label">
        {tr(METHOD_LABEL_KEYS[controller.loginMethod])}
      </Typography>
      <Box
        component="form"
        autoComplete="on"
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: "16px" }}
      >
        <AccountTypeField controller={controller} />
        <PasswordField controller={controller} />
      </Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={controller.rememberMe}
            onChange={() => controller.rememberMeClick()}
            slotProps={{ input: { "data-testid": "remember-me" } as object }}
          />
        }
        label={tr("remember_me")}
      />
      <Button
        data-testid="login-submit"
        variant="contained"
        fullWidth
        disabled={!controller.loginEnabled}
        onClick={() => {
          // Focus goes first, so an on-screen keyboard is already closing when the sign-in shows
          // its dialogs. The promise is not awaited, so failures have to be dealt with inside
          // `loginClicked`.
          dropFocus();
          void controller.loginClicked();
        }}
      >
        {tr("login")}
      </Button>
    </Box>
  );
});

/**
 * Lays out the page from the controller's three flags. With mode 2 all are true and the order is
 * form, divider, external button, forgotten password; with mode 1 only the external button
 * remains. The forgotten-password button shares the form's flag but is rendered apart from it, so
 * that it comes below the external button. Parts left out render null and take no gap in the
 * column. The help block's automatic top margin pushes it to the bottom when the content is
 * shorter than the screen.
 */
export const LoginScreen = observer(function LoginScreen({
  controller,
}: {
  controller: LoginController;
}) {
  return (
    <Box
      data-testid="login-view"
      data-auth-mode={controller.authMode}
      sx={{
        minHeight: "100%",
        px: "20px",
        pt: "calc(env(safe-area-inset-top) + 12px)",
        pb: "calc(env(safe-area-inset-bottom) + 20px)",
        display: "flex",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <AppCountrySelector
          country={controller.appCountry}
          onTap={() => void controller.selectAppCountry()}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <MainLogo height={60} />
      </Box>
      {controller.shouldShowNormalLogin ? <NormalLogin controller={controller} /> : null}
      {controller.shouldShowLoginDivider ? (
        <Divider data-testid="login-or-divider">
          <Typography variant="caption">{tr("or_divider")}</Typography>
        </Divider>
      ) : null}
      {controller.shouldShowOidcLogin ? (
        <ContinueWithKelioButton
          onPressed={() => {
            // Needed here too, because in mode 2 a field of the form may still have the focus.
            dropFocus();
            void controller.continueWithKelioClicked();
          }}
        />
      ) : null}
      {controller.shouldShowNormalLogin ? (
        <Button
          variant="text"
          data-testid="forget-password"
          onClick={() => controller.openForgotPassword()}
        >
          {tr("forget_password")}
        </Button>
      ) : null}
      <Box data-testid="login-tnc-notice">
        <TextWithLink
          text={tr("login_tnc_notice")}
          textAlign="center"
          onTap={() => controller.onTncClick()}
        />
      </Box>
      <Box sx={{ mt: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Button
          variant="text"
          data-testid="need-help"
          onClick={() => {
            // There is nothing to show until the contacts have loaded, so an earlier click is
            // ignored, before the focus is touched. The local constant hands the sheet the same
            // object that was checked.
            const service = controller.customerService;
            if (!service) return;
            dropFocus();
            void showCustomerSupportBottomSheet(service);
          }}
        >
          {tr("need_help")}
        </Button>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Typography variant="caption" sx={{ color: "text.secondary" }}>
            {tr("powered_by")}
          </Typography>
          <AppAssetImage asset={MAKER_LOGO_ASSET} size={80} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The page of "/login": the `LoginController` handed over by the screen that opened it (the
 * gold-price screen's, with its sign-in mode), else a new one with the password form only.
 */
export function LoginView() {
  // The factory runs only when no controller was handed over. An opener that wants another mode
  // must therefore register its controller and set the mode before it navigates here. Opened from
  // "/register", for example, the page builds its own and shows the form.
  const controller = useController(LoginController, () => new LoginController());
  // Reads no observable itself and so needs no `observer`; `LoginScreen` tracks the controller and
  // renders again on its changes.
  return <LoginScreen controller={controller} />;
}
