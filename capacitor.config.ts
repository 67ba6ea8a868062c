import type { CapacitorConfig } from "@capacitor/cli";

// Native shells (Android, iOS) around the built web app in dist/. The plugins the app uses
// (Preferences, Network, Device, App, ScreenOrientation) work with their defaults.
// Camera and photo permission texts are added to the generated projects by
// scripts/native-permissions.ts (see native/permissions.md).
const config: CapacitorConfig = {
  appId: "app.turnova.staff",
  appName: "Turnova",
  webDir: "dist",
  backgroundColor: "#ffffff",
  android: {
    // The page is served as https://localhost, so the backend must be reachable over https too.
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // The page lays itself out inside the safe areas (viewport-fit=cover); lists scroll on their own.
    contentInset: "never",
    scrollEnabled: false,
  },
  server: {
    androidScheme: "https",
    iosScheme: "capacitor",
  },
};

export default config;
