import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.ombrix.app",
  appName: "Ombrix",
  webDir: "dist",
  android: {
    // Tokens never travel over plain http from the app.
    allowMixedContent: false,
    // A web view drops a User-Agent set on a request, so the app's product token rides on the web
    // view's own user agent; image downloads thus carry it (the same text as IMAGE_DOWNLOAD_HEADERS).
    appendUserAgent: "OmbrixApp/1.0",
  },
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_notification",
      iconColor: "#003566",
    },
    FirebaseMessaging: {
      presentationOptions: ["badge", "sound", "alert"],
    },
  },
};

export default config;
