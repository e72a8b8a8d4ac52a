/**
 * The five rules of a new login password, checked on the device only (the server receives the
 * password when a screen submits it): 12 to 64 UTF-16 code units, and at least one of each of
 * "A" to "Z", "a" to "z", the 25 special characters of `SPECIAL_CHARACTERS` and "0" to "9".
 * Letters of other scripts count for neither case rule, and a hyphen, slash, semicolon, space or
 * any non-ASCII character is not special; such characters only count toward the length.
 */
import { PasswordStrengthLevel } from "#/core/utils/enums";

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 64;

/** Exactly these 25 characters count as special. */
export const SPECIAL_CHARACTERS = '`~!@#$%^&*(),.?":{}|<>_+=';

const STEP = 0.2;

function containsAny(text: string, test: (char: string) => boolean): boolean {
  for (const char of text) if (test(char)) return true;
  return false;
}

export class PasswordChecker {
  readonly length: boolean;
  readonly upper: boolean;
  readonly lower: boolean;
  readonly special: boolean;
  readonly digit: boolean;

  constructor(password: string) {
    this.length = password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
    this.upper = containsAny(password, (c) => c >= "A" && c <= "Z");
    this.lower = containsAny(password, (c) => c >= "a" && c <= "z");
    this.special = containsAny(password, (c) => SPECIAL_CHARACTERS.includes(c));
    this.digit = containsAny(password, (c) => c >= "0" && c <= "9");
  }

  /** 0.2 for each rule met, added in the order length, upper, lower, special, digit. */
  get strength(): number {
    let strength = 0;
    for (const met of [this.length, this.upper, this.lower, this.special, this.digit]) {
      if (met) strength += STEP;
    }
    return strength;
  }

  /** All five rules are met (the sum of five steps is exactly 1.0). */
  get isValid(): boolean {
    return this.strength === 1;
  }

  get level(): PasswordStrengthLevel {
    return PasswordStrengthLevel.fromStrength(this.strength);
  }
}
