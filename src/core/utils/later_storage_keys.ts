/**
 * Keys of the key-value store that only screens after the launch read, each with the schema of
 * its value. The rules of `storage_keys.ts` hold (read only through `readStored`; an unreadable
 * value counts as absent and is removed); they live here so that the first screen's chunk does
 * not carry them.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

import type { StoredKey } from "./storage_keys";

/** When the merchant last saved a switch of a shop channel's gold reward (epoch milliseconds). */
export function goldRewardToggledAtKey(channelId: string): StoredKey<number> {
  return {
    name: `gold_reward_toggled_at.${channelId}`,
    parse: (raw) => parseModel(z.int(), raw, "The value"),
  };
}
