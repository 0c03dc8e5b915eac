/**
 * Builds the real adapters. Phone and web versions are picked by file extension
 * (`push.ts` / `push.web.ts`), so the web bundle never pulls in native-only libraries.
 */
import { createAppState } from './appState';
import { createBackButton } from './backButton';
import { createBanner } from './banner';
import { createBiometrics } from './biometrics';
import { createClipboard } from './clipboard';
import { createCrashReporter } from './crashReporter';
import { createDeviceInfo } from './deviceInfo';
import { createAppExit } from './exit';
import { createImagePicker } from './imagePicker';
import { createKeyValueStore } from './keyValue';
import type { Platform } from './ports';
import { createPushClient } from './push';
import { createReachability } from './reachability';
import { createSecureCredentialStore } from './secureCredentials';
import { createScreenCapture } from './screenCapture';
import { createShareSheet } from './share';
import { createSharedRecords } from './sharedRecords';
import { createSplashScreen } from './splash';
import { createToast } from './toast';
import { createUrlOpener } from './urlOpener';
import { createVersionCheck } from './versionCheck';
import { createVideoPlayer } from './videoPlayer';
import { createWebPage } from './webPage';

/**
 * Runs every factory at once and returns the results as one object; nothing is cached here, so a
 * second call yields a second set with its own state. On the web, for example, each push client
 * keeps its own token, listeners and relay socket. Factories should stay cheap and defer loading:
 * on the web this runs before chunks can be loaded, so an import started here would throw and stop
 * the app from starting.
 */
export function createPlatform(): Platform {
  // Held in a constant because the share sheet takes it as an argument and callers get the same
  // object as `clipboard`.
  const clipboard = createClipboard();
  // Built before the credential store, which receives this same instance.
  const biometrics = createBiometrics();
  // The `Platform` return type makes a forgotten adapter a compile error.
  return {
    push: createPushClient(),
    banner: createBanner(),
    keyValue: createKeyValueStore(),
    secureCredentials: createSecureCredentialStore(biometrics),
    biometrics,
    reachability: createReachability(),
    crashReporter: createCrashReporter(),
    splash: createSplashScreen(),
    versionCheck: createVersionCheck(),
    urlOpener: createUrlOpener(),
    imagePicker: createImagePicker(),
    share: createShareSheet(clipboard),
    screenCapture: createScreenCapture(),
    clipboard,
    toast: createToast(),
    deviceInfo: createDeviceInfo(),
    appState: createAppState(),
    sharedRecords: createSharedRecords(),
    backButton: createBackButton(),
    exit: createAppExit(),
    videoPlayer: createVideoPlayer(),
    webPage: createWebPage(),
  };
}

export { BannerProvider } from './banner';
export { ToastHost } from './ToastHost';
