/*
 * Exercises the one-time-code screen together with its controller's countdown, resend and code
 * handover, on a fake clock. A subclass of the controller replaces the two outward steps,
 * requesting a code and receiving a filled one, with a scripted queue and a log. Each screen test
 * starts the flow, renders the screen and moves the clock inside act, then checks both the page
 * and the log. The SMS parser is tested on its own with a table of texts.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { codeFromSms } from "#/shared/components/tac_code_field";
import { TacVerificationController } from "#/shared/controllers/tac_verification_controller";

import { TacVerificationScreen } from "./tac_verification_view";

/** A flow whose code requests answer from a queue (0 for a failed request). */
class TestFlow extends TacVerificationController {
  /**
   * Lifetimes in seconds for successive requests, taken from the front; the constructor keeps the
   * caller's array itself, so it is used up as requests arrive.
   */
  readonly answers: number[];
  requests = 0;
  readonly filled: string[] = [];

  constructor(expireInSeconds: number, answers: number[] = []) {
    super(expireInSeconds);
    this.answers = answers;
  }

  /**
   * Counts the call before answering. An exhausted queue answers 0, so a test that scripts nothing
   * sees a stray request both in the count and as a failure.
   */
  async requestTac(): Promise<number> {
    this.requests++;
    return this.answers.shift() ?? 0;
  }

  /**
   * Logs the code instead of submitting it, so order and repeats can be checked.
   */
  async onTacFilled(code: string): Promise<void> {
    this.filled.push(code);
  }
}

/**
 * The screen component is given a ready controller and does not start it, so the flow is started
 * by hand before rendering.
 */
function open(flow: TestFlow) {
  flow.start();
  render(<TacVerificationScreen controller={flow} />);
}

/**
 * Gives undefined when no timer is drawn, so a wrong state fails the comparison instead of
 * throwing in the query.
 */
const timer = () => screen.queryByTestId("tac-timer")?.textContent;
const resend = () => screen.queryByTestId("tac-resend");

/**
 * Advances the fake clock and lets React apply the updates before the next check. With 0 the clock
 * stands still, but pending promises such as a code answer still settle.
 */
async function seconds(n: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers are cleared on the same clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe("the TAC screen", () => {
  it("counts a given lifetime down without a request, then offers the resend a second after 0s", async () => {
    const flow = new TestFlow(60);
    open(flow);
    expect(timer()).toBe("60s");
    // At 60 seconds the display reads 0s but the resend is still withheld; it appears at second
    // 61.
    await seconds(60);
    expect(timer()).toBe("0s");
    expect(resend()).toBeNull();
    await seconds(1);
    expect(resend()).not.toBeNull();
    expect(flow.requests).toBe(0);
  });

  it("requests exactly one code when opened without a lifetime, and counts from its answer", async () => {
    const flow = new TestFlow(0, [90]);
    open(flow);
    await seconds(0);
    expect(flow.requests).toBe(1);
    expect(timer()).toBe("90s");
  });

  it("a resend sends one request however often it is tapped, and counts from the new lifetime", async () => {
    const flow = new TestFlow(1, [120]);
    open(flow);
    // A lifetime of 1 shows 0s after one second and the resend after the next, hence 2.
    await seconds(2);
    const button = resend()!;
    // Both clicks fall in one act, before a new render can take the button away, so the single
    // request must come from a guard in the controller.
    act(() => {
      button.click();
      button.click();
    });
    await seconds(0);
    expect(flow.requests).toBe(1);
    expect(timer()).toBe("120s");
  });

  it("a failed resend counts again from the previous lifetime", async () => {
    const flow = new TestFlow(5, [0]);
    open(flow);
    // Five seconds of lifetime plus the one second spent at 0s. The queued 0 then fails the
    // request, and the count restarts from 5.
    await seconds(6);
    act(() => resend()!.click());
    await seconds(0);
    expect(flow.requests).toBe(1);
    expect(timer()).toBe("5s");
  });

  it("hands over the code at six digits, again after a correction, never for five", () => {
    const flow = new TestFlow(60);
    open(flow);
    const input = screen.getByTestId("tac-input");
    expect(input).toHaveAttribute("autocomplete", "one-time-code");
    expect(input).toHaveAttribute("inputmode", "numeric");
    fireEvent.change(input, { target: { value: "12345" } });
    expect(flow.filled).toEqual([]);
    fireEvent.change(input, { target: { value: "123456" } });
    fireEvent.change(input, { target: { value: "12345" } });
    fireEvent.change(input, { target: { value: "123457" } });
    // Stripped of its non-digits this is 123457, the code already handed over, so the log must
    // stay at two entries.
    fireEvent.change(input, { target: { value: "12a34-57" } });
    expect(flow.filled).toEqual(["123456", "123457"]);
    expect(screen.getAllByTestId("tac-cell").map((cell) => cell.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "7",
    ]);
  });

  it("drops a code answer that arrives after the screen closed", async () => {
    // Assigned inside requestTac, so starting the flow must call that method straight away for the
    // answer to be callable below.
    let answer!: (seconds: number) => void;
    const flow = new (class extends TestFlow {
      override requestTac(): Promise<number> {
        this.requests++;
        return new Promise((resolve) => (answer = resolve));
      }
    })(0);
    open(flow);
    flow.close();
    answer(60);
    await seconds(0);
    // Had the late answer been accepted, this would read 60.
    expect(flow.expireInSeconds).toBe(0);
  });

  // Runs of two or three digits are passed over, four digits are enough, and from an eight-digit
  // run the first seven are taken.
  it.each([
    ["Your Corvane code is 123456.", "123456"],
    ["Ref 12: use 4821", "4821"],
    ["98765432", "9876543"],
    ["no code here 123", undefined],
  ])("takes the code of an SMS %j as %j", (text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });

  it("fills the field from one SMS where the browser offers it, and hands the code over", async () => {
    const get = vi.fn(async () => ({ code: "Your code is 246810" }));
    vi.stubGlobal("OTPCredential", class {});
    // Configurable, because otherwise the property could not be deleted again in the finally
    // block.
    Object.defineProperty(navigator, "credentials", { value: { get }, configurable: true });
    try {
      const flow = new TestFlow(60);
      open(flow);
      await seconds(0);
      expect(get).toHaveBeenCalledTimes(1);
      expect(flow.filled).toEqual(["246810"]);
    } finally {
      // Runs even when a check fails, so later tests do not see the fake SMS support. Unstubbing
      // restores only the stubbed global; the navigator property has to be deleted separately.
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, "credentials");
    }
  });
});
