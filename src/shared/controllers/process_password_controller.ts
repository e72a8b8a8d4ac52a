/**
 * Base of the screens that take a new login password (set at registration, reset after a
 * forgotten password, change from the settings): the new password and its repetition, the
 * current password where the screen asks for it, the three visibility flags, and the rule check
 * of the new password, replaced on every keystroke. The passwords stay in memory with the
 * screen; the concrete screen sends them (RSA-encrypted) when it submits.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { Controller } from "#/platform/controller";
import { PasswordChecker } from "#/shared/utils/password_checker";

export abstract class ProcessPasswordController extends Controller {
  readonly requireCurrentPassword: boolean;
  isPasswordVisible = false;
  isReEnterPasswordVisible = false;
  isCurrentPasswordVisible = false;
  password = "";
  reEnterPassword = "";
  currentPassword = "";
  checker = new PasswordChecker("");

  constructor(requireCurrentPassword: boolean) {
    super();
    this.requireCurrentPassword = requireCurrentPassword;
    makeObservable(this, {
      isPasswordVisible: observable,
      isReEnterPasswordVisible: observable,
      isCurrentPasswordVisible: observable,
      password: observable,
      reEnterPassword: observable,
      currentPassword: observable,
      checker: observableRef,
      canProceed: computed,
      passwordTextChanged: action,
      reEnterPasswordTextChanged: action,
      currentPasswordTextChanged: action,
      onPasswordVisibleClicked: action,
      onReEnterPasswordVisibleClicked: action,
      onCurrentPasswordVisibleClicked: action,
    });
  }

  passwordTextChanged(text: string): void {
    this.password = text;
    this.checker = new PasswordChecker(text);
  }

  reEnterPasswordTextChanged(text: string): void {
    this.reEnterPassword = text;
  }

  currentPasswordTextChanged(text: string): void {
    this.currentPassword = text;
  }

  onPasswordVisibleClicked(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  onReEnterPasswordVisibleClicked(): void {
    this.isReEnterPasswordVisible = !this.isReEnterPasswordVisible;
  }

  onCurrentPasswordVisibleClicked(): void {
    this.isCurrentPasswordVisible = !this.isCurrentPasswordVisible;
  }

  /** Every rule met, the repetition equal (case-sensitive), the current password given if asked. */
  get canProceed(): boolean {
    return (
      this.checker.isValid &&
      (!this.requireCurrentPassword || this.currentPassword !== "") &&
      this.password === this.reEnterPassword
    );
  }
}
