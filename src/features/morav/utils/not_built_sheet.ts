/** A sheet of a later flow that is not built yet: the navigator's not-built page, in a sheet. */
import { showCustomBottomSheet } from "#/core/utils/toast";
import { notBuiltPage, type RouteEntry } from "#/platform/navigator";

export async function showNotBuiltSheet(name: string): Promise<void> {
  const entry: RouteEntry = Object.freeze({
    key: name,
    name,
    arguments: undefined,
    parameters: {},
  });
  await showCustomBottomSheet(notBuiltPage(name)(entry));
}
