/**
 * The body of the new-password screens (set at registration, reset): the password, its strength
 * bar and rule list, the repetition, and the full-width button, enabled only while every rule is
 * met and both entries are equal.
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import type { ProcessPasswordController } from "#/shared/controllers/process_password_controller";
import {
  PasswordField,
  PasswordStrengthCheckerLayout,
  PasswordVisualiser,
} from "#/shared/widgets/password_widgets";

import { PageBackBar } from "./page_back_bar";

export const NewPasswordForm = observer(function NewPasswordForm(props: {
  controller: ProcessPasswordController & { isSubmitting: boolean; onNextClicked(): Promise<void> };
  title: string;
  buttonText: string;
  testId: string;
}) {
  const { controller, title, buttonText, testId } = props;
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box
        component="form"
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: "20px", flex: 1, display: "flex", flexDirection: "column" }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: "30px" }}>
          {title}
        </Typography>
        <PasswordField
          testId="new-password"
          label={tr("set_login_password")}
          visible={controller.isPasswordVisible}
          onToggleVisible={() => controller.onPasswordVisibleClicked()}
          onChanged={(text) => controller.passwordTextChanged(text)}
        />
        <Box sx={{ mt: "5px" }}>
          <PasswordStrengthCheckerLayout checker={controller.checker} />
        </Box>
        <Box sx={{ mt: "10px", mb: "30px" }}>
          <PasswordVisualiser checker={controller.checker} />
        </Box>
        <PasswordField
          testId="repeat-password"
          label={tr("re_enter_login_password")}
          visible={controller.isReEnterPasswordVisible}
          onToggleVisible={() => controller.onReEnterPasswordVisibleClicked()}
          onChanged={(text) => controller.reEnterPasswordTextChanged(text)}
        />
      </Box>
      <Box sx={{ p: "20px" }}>
        <Button
          data-testid="password-next"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canProceed || controller.isSubmitting}
          onClick={() => void controller.onNextClicked()}
        >
          {buttonText}
        </Button>
      </Box>
    </Box>
  );
});
