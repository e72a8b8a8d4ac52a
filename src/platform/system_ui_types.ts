/**
 * The system bars' mode: a leaf, so the native half (`system_ui_native.ts`), which `system_ui.ts`
 * loads, never imports its loader back.
 */

export type SystemBarMode = "light" | "dark";
