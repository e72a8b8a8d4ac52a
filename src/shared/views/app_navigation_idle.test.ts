/*
 * Runs `logoutOnIdle` twice at once, as two mounted shells would, with a dialog the test closes
 * itself and a spied navigator, and counts the calls that result.
 */
import { afterEach, expect, it, vi } from "vitest";

import { showMessageDialog } from "#/core/utils/toast";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";

import { logoutOnIdle } from "./app_navigation";

vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  showMessageDialog: vi.fn(),
}));

afterEach(() => {
  locator.reset();
});

it("ends an idle session once when two shells on the stack time out together", async () => {
  let closeDialog: () => void = () => {};
  // The dialog stays open until the test calls `closeDialog`, which holds the resolver of the
  // latest one shown.
  vi.mocked(showMessageDialog).mockImplementation(
    () => new Promise<void>((resolve) => (closeDialog = resolve)),
  );
  const offAllNamed = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
  const clearAuthSession = vi.fn(async () => {});
  locator.put(AuthRepository, { clearAuthSession } as unknown as AuthRepository);
  const disposed = [vi.fn(), vi.fn()];

  // `map` starts both calls before either is awaited, so the second begins while the first is
  // still waiting on its dialog.
  const both = Promise.all(disposed.map((dispose) => logoutOnIdle(dispose)));
  await vi.waitFor(() => expect(showMessageDialog).toHaveBeenCalled());
  closeDialog();
  await both;

  expect(disposed.map((dispose) => dispose.mock.calls.length)).toEqual([1, 1]);
  expect(showMessageDialog).toHaveBeenCalledTimes(1);
  expect(clearAuthSession).toHaveBeenCalledTimes(1);
  expect(offAllNamed).toHaveBeenCalledExactlyOnceWith("/login");
});
