import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.corvane.customer",
  appName: "Corvane",
  // The production build: the fake server is never in it (scripts/build_output.test.ts).
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
};

export default config;
