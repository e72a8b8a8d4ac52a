/**
 * Opens a page of the device's system settings: the app's own page (where a refused permission
 * can be changed) or the location sources. Android only, through `capacitor-native-settings`,
 * loaded on first use; elsewhere there is no such page and nothing opens (false).
 */
import { Capacitor } from "@capacitor/core";
import type { AndroidSettings } from "capacitor-native-settings";

export type SystemSettingsPage = "app" | "location";

const ANDROID_PAGES: Readonly<Record<SystemSettingsPage, string>> = {
  app: "application_details",
  location: "location",
};

/** True when the page was opened. */
export async function openSystemSettings(page: SystemSettingsPage): Promise<boolean> {
  if (Capacitor.getPlatform() !== "android") return false;
  try {
    const { NativeSettings } = await import("capacitor-native-settings");
    const { status } = await NativeSettings.openAndroid({
      option: ANDROID_PAGES[page] as AndroidSettings,
    });
    return status;
  } catch (error) {
    console.error("The system settings could not be opened", error);
    return false;
  }
}
