/** Stored values as the app writes them, for the tests of their readers. */

/** The four app-setup keys after a completed first run (Malaysia, ringgit, English). */
export const SETUP_VALUES = {
  REGION: "MY",
  LANGUAGE: { id: "", name: "English", code: "en", isSystemDefault: true },
  APP_COUNTRY: {
    id: "cr-my",
    name: "Malaysia",
    code: "MY",
    sortString: "M",
    phonePrefix: "+60",
    flag: null,
    isSystemDefault: true,
    isAllowPhysicalWithdrawal: true,
    hasLocalServer: true,
    androidPackageName: null,
    androidAppStoreUrl: null,
    iosPackageName: null,
    iosAppStoreUrl: null,
    registerTips: null,
    localServerWebBaseUrl: null,
    isoAlpha3: "MYS",
  },
  CURRENCY: { id: "fc-myr", name: "Ringgit", code: "MYR", symbol: "RM", isSystemDefault: true },
} as const;

/** The backend's raw form of `values`: each value as its JSON text. */
export function storedTexts(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
  );
}
