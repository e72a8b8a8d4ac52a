/**
 * The time of a shop channel's last saved gold-reward switch, kept on the device under
 * "gold_reward_toggled_at." + the channel id; the later of it and the server's time holds the
 * 24-hour lock.
 */
import { goldRewardToggledAtKey, readStored } from "#/core/utils/storage_keys";
import { errorText } from "#/core/utils/values";
import type { KeyValueStore } from "#/platform/key_value_store";

export function readGoldRewardToggledAt(
  store: KeyValueStore,
  channelId: string,
): number | undefined {
  return channelId === "" ? undefined : readStored(store, goldRewardToggledAtKey(channelId));
}

export function rememberGoldRewardToggledAt(
  store: KeyValueStore,
  channelId: string,
  time: number,
): void {
  if (channelId === "") return;
  store.write(goldRewardToggledAtKey(channelId).name, time).catch((error: unknown) => {
    console.warn("The gold reward's switch time was not stored", errorText(error));
  });
}

/** The later of the stored and the server's switch time; either alone when only one is known. */
export function laterToggleAt(
  stored: number | undefined,
  server: number | undefined,
): number | undefined {
  return stored !== undefined && server !== undefined
    ? Math.max(stored, server)
    : (stored ?? server);
}
