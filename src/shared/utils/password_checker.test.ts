/*
 * Checks the password rules at two levels. The first suite builds a checker from one string and
 * compares its strength, level, validity and the set of rules met. The second feeds typed values
 * into a controller and reads whether the form may be submitted, which needs a valid password, an
 * equal repetition and, for a change, the current password.
 */
import { describe, expect, it } from "vitest";

import { ProcessPasswordController } from "#/shared/controllers/process_password_controller";

import { PasswordChecker, SPECIAL_CHARACTERS } from "./password_checker";

/**
 * Adds nothing of its own, so the results below come from the base class.
 */
class TestPasswordController extends ProcessPasswordController {}

/**
 * Key order matters: the names of the met rules are compared as an ordered array, so each expected
 * list must follow length, upper, lower, special, digit.
 */
const rulesOf = (checker: PasswordChecker) => ({
  length: checker.length,
  upper: checker.upper,
  lower: checker.lower,
  special: checker.special,
  digit: checker.digit,
});

describe("PasswordChecker", () => {
  // The lengths 11, 12, 64 and 65 sit on both sides of each limit. The last row has 13 characters
  // but only length and digit count: 2 x 0.2 = 0.4.
  it.each([
    ["empty", "", 0, "empty", []],
    ["12 lower-case letters", "abcdefghijkl", 0.4, "medium", ["length", "lower"]],
    ["one upper-case letter", "A", 0.2, "weak", ["upper"]],
    [
      "11 characters of every kind",
      "Abcdefgh1!x",
      0.8,
      "medium",
      ["upper", "lower", "special", "digit"],
    ],
    [
      "12 characters of every kind",
      "Abcdefgh1!xy",
      1,
      "strong",
      ["length", "upper", "lower", "special", "digit"],
    ],
    [
      "64 characters",
      `Aa1!${"x".repeat(60)}`,
      1,
      "strong",
      ["length", "upper", "lower", "special", "digit"],
    ],
    [
      "65 characters",
      `Aa1!${"x".repeat(61)}`,
      0.8,
      "medium",
      ["upper", "lower", "special", "digit"],
    ],
    [
      "a hyphen as the only symbol",
      "Abcdefgh1-xy",
      0.8,
      "medium",
      ["length", "upper", "lower", "digit"],
    ],
    ["accented letters and other scripts", "ÀÉÎõüñ密码12345", 0.4, "medium", ["length", "digit"]],
  ] as const)("%s", (_case, password, strength, level, met) => {
    const checker = new PasswordChecker(password);
    // The strength is a sum of floating-point steps, so it is compared with a tolerance; validity
    // below needs exactly 1.
    expect(checker.strength).toBeCloseTo(strength, 10);
    expect(checker.level).toBe(level);
    expect(checker.isValid).toBe(strength === 1);
    expect(
      Object.entries(rulesOf(checker))
        .filter(([, value]) => value)
        .map(([rule]) => rule),
    ).toEqual(met);
  });

  it("counts exactly the 25 special characters, and nothing like them", () => {
    expect([...SPECIAL_CHARACTERS]).toHaveLength(25);
    for (const char of SPECIAL_CHARACTERS) expect(new PasswordChecker(char).special).toBe(true);
    // The string is walked character by character, so the space in it is tested too.
    for (const char of "-/\\;'[] €£§") expect(new PasswordChecker(char).special).toBe(false);
  });
});

describe("ProcessPasswordController.canProceed", () => {
  // Exactly 12 characters, the shortest length allowed, with every rule met.
  const VALID = "Abcdefgh1!xy";

  it.each([
    ["a valid password repeated", false, VALID, VALID, "", true],
    ["a repetition that differs in case", false, VALID, "abcdefgh1!xy", "", false],
    ["a weak password repeated", false, "abc", "abc", "", false],
    ["a change without the current password", true, VALID, VALID, "", false],
    ["a change with the current password", true, VALID, VALID, "old", true],
  ])("%s: %s", (_case, requireCurrent, password, repeat, current, expected) => {
    const controller = new TestPasswordController(requireCurrent);
    controller.passwordTextChanged(password);
    controller.reEnterPasswordTextChanged(repeat);
    controller.currentPasswordTextChanged(current);
    expect(controller.canProceed).toBe(expected);
  });
});
