/**
 * The plain text that replaces the page when start-up ends before the app's root is shown. A
 * module of its own, without the app's code, so the entry can show it when that code itself
 * does not arrive. The language tables are not loaded at that point, so the text is English.
 */
import { errorText } from "#/core/utils/values";
import { endEarlyPaint } from "#/platform/early_paint";

/** Replaces the page with a plain error text: start-up ended before the root was shown. */
export function showStartupFailure(error: unknown): void {
  console.error("Start-up failed", error);
  endEarlyPaint(0);
  const container = document.getElementById("root") ?? document.body;
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.dataset.testid = "startup-error";
  box.style.cssText = "padding:24px;font-family:sans-serif;line-height:1.5";
  const heading = document.createElement("p");
  heading.textContent = "Corvane could not start.";
  const detail = document.createElement("p");
  detail.textContent = errorText(error);
  box.append(heading, detail);
  container.replaceChildren(box);
}
