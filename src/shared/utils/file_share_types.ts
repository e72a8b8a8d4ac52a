/**
 * What a share ends in: a leaf, so the native half (`file_share_native.ts`), which `file_share.ts`
 * loads, never imports its loader back.
 */

export type ShareOutcome = "shared" | "saved" | "cancelled" | "copied";
