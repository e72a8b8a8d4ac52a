import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.corvane.customer",
  appName: "Corvane",
  // The production build: the fake server is never in it (scripts/build_output.test.ts).
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
  plugins: {
    // The window is drawn edge to edge; without this Android does not shrink it above the
    // keyboard (the manifest's adjustResize alone is not enough there).
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
