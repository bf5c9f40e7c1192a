import { AppGlobal } from "../../app-services/config/AppGlobal";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { httpSettings } from "../../settings/http";
import { CrashReporter } from "./CrashReporter";
import { PushService } from "./PushService";

/** The platform services that start with the app, once the privacy consent is current. */
export interface PlatformServices {
  startDocumentViewer(): void;
  initPushService(): Promise<void>;
  initCrashReport(): void;
}

export const defaultPlatformServices: PlatformServices = {
  // The document readers of the web load themselves when a document is first opened.
  startDocumentViewer() {},
  initPushService: () => PushService.initPushService(),
  initCrashReport() {
    CrashReporter.setInstance(
      new CrashReporter({
        secrets: () => [BVGlobal.instance.token, AppGlobal.instance.userInfo?.hashed_password ?? ""],
        version: () => httpSettings.appVersion,
      }),
    );
    CrashReporter.instance.init();
  },
};

/** Starts the document viewer, push and crash reports, in this order, none of them awaited. */
export function initServices(services: PlatformServices = defaultPlatformServices): void {
  services.startDocumentViewer();
  void services.initPushService();
  services.initCrashReport();
}
