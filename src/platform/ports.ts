/**
 * The platform facilities the app uses, each as a small typed port.
 * Adapters live beside this file (`<name>.ts`, `<name>.web.ts` where the web differs);
 * tests use the fakes in `fakes.ts`. Code outside src/platform imports only these types
 * and `platform()` from the registry.
 */
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type Unsubscribe = () => void;

/** Data record of a push; the service and the partner app send flat string fields. */
export type PushData = Record<string, string | undefined>;

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: PushData;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface PushClient {
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device token pushes are addressed to. Rejects when none can be had. */
  getToken(): Promise<string>;
  /** The push whose tap opened the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Pushes arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes tapped in the tray while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

export interface BannerOptions {
  title: string;
  description?: string;
  onPress?: () => void;
}
export interface Banner {
  show(options: BannerOptions): void;
}

/** How the root mounts the banner overlay. */
export interface BannerProviderProps {
  children: ReactNode;
  /** The picture at the banner's left (the app logo). */
  icon?: ImageSourcePropType;
  /** The app's typeface for the banner's title and text. */
  fonts?: { title: string; body: string };
  /** Points kept free above the banner, so the top bar under it stays within reach. */
  topInset?: number;
}

/** Text records on the device (AsyncStorage / localStorage). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Credentials {
  username: string;
  password: string;
}

/** Whether the store holds these credentials, another entry, or nothing. */
export type CredentialMatch = 'same' | 'other' | 'none';

/**
 * The credentials for biometric login, and other secrets, in the platform's secure storage
 * (Keychain / Keystore on phones).
 */
export interface SecureCredentialStore {
  /**
   * True where reading the credentials is itself the owner's biometric check (the system
   * prompts), so callers raise no prompt of their own before `getCredentials`.
   */
  readonly readAsksBiometrics: boolean;
  /** False where no password may be kept (the web): it is neither stored nor offered to be. */
  readonly keepsPasswords: boolean;
  /**
   * The stored credentials, or null. Rejects when the owner's biometric check fails or is
   * cancelled (stores whose read asks for it).
   */
  getCredentials(): Promise<Credentials | null>;
  /** Compares without reading the password back, so it never prompts. */
  compareCredentials(credentials: Credentials): Promise<CredentialMatch>;
  /** Rejects where a non-empty password cannot be kept behind the owner's biometrics. */
  setCredentials(credentials: Credentials): Promise<void>;
  resetCredentials(): Promise<void>;
  /** Any other secret text, by key (for example the persisted access token). */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
}

export type BiometryKind = 'fingerprint' | 'face' | 'iris' | 'none';
export interface Biometrics {
  /** Which sensor is enrolled, or 'none'. */
  getAvailableKind(): Promise<BiometryKind>;
  /** True where the owner can prove themselves to the device: enrolled biometrics or a passcode. */
  hasDeviceUnlock(): Promise<boolean>;
  /**
   * Biometrics only, unless `deviceFallback` lets the device passcode stand in (the app lock
   * allows it; the saved sign-in does not).
   */
  authenticate(
    prompt: string,
    options?: { deviceFallback?: boolean },
  ): Promise<{ success: boolean; error?: string }>;
}

export interface ReachabilityState {
  isConnected: boolean;
}
export interface Reachability {
  probe(): Promise<ReachabilityState>;
  /** Loads what the first probe needs, so that it answers at once. */
  prepare(): void;
}

export interface CrashReporter {
  init(dsn: string): void;
  captureException(error: unknown): void;
}

export interface SplashScreen {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export interface VersionCheckResult {
  isNeeded: boolean;
  storeUrl?: string;
}
export interface VersionCheck {
  needUpdate(): Promise<VersionCheckResult>;
}

export interface UrlOpener {
  open(url: string): Promise<void>;
}

export interface PickedImage {
  uri: string;
  name: string;
  type: string;
}
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';
export interface ImagePicker {
  requestCameraPermission(): Promise<PermissionResult>;
  requestLibraryPermission(): Promise<PermissionResult>;
  /** Resolves null when the user cancels. */
  takePhoto(): Promise<PickedImage | null>;
  pickFromLibrary(): Promise<PickedImage | null>;
}

/** How a share ended: through a share sheet, or with the text put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** A text file the app hands over: written, then shared (phones) or downloaded (web). */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface ShareSheet {
  share(content: { message: string; title?: string }): Promise<ShareOutcome>;
  /** Rejects when a file cannot be written or handed on. */
  shareFiles(files: SharedFile[]): Promise<void>;
}

/** Keeps the system from capturing the screen while any key holds the block. */
export interface ScreenCapture {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

export interface Toast {
  show(message: string): void;
}

export interface DeviceInfo {
  /** The application's version text, for example "1.0.0". */
  appVersion(): string;
  /** The operating system's name: "android", "ios" or "web". */
  osName(): 'android' | 'ios' | 'web';
}

/**
 * Device records that several running copies of the app may change at once: browser tabs on
 * the web; on a phone there is only ever one copy.
 */
export interface SharedRecords {
  /** Runs `task` while no other copy runs one under the same `name`. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Another copy changed the secret `key` (the web: the storage event). */
  onChangedElsewhere(key: string, listener: () => void): Unsubscribe;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';
export interface AppStatePort {
  current(): AppStateStatus;
  onChange(listener: (state: AppStateStatus) => void): Unsubscribe;
}

export interface BackButton {
  /** The listener returns true when it handled the press. */
  onPress(listener: () => boolean): Unsubscribe;
}

export interface AppExit {
  exit(): void;
}

export interface VideoPlayerProps {
  /** The stream's address; empty plays nothing. */
  source: string;
  /** The user paused the video. */
  onPause: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}
/** Plays a stream as soon as it is shown, with pause and position but no volume or full screen. */
export interface VideoPlayerPort {
  View: ComponentType<VideoPlayerProps>;
}

export interface WebPageProps {
  url: string;
  /** The page's title, for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
}
/** Shows a page hosted outside the app; it scrolls inside itself. */
export interface WebPagePort {
  View: ComponentType<WebPageProps>;
}

export interface Platform {
  push: PushClient;
  banner: Banner;
  keyValue: KeyValueStore;
  secureCredentials: SecureCredentialStore;
  biometrics: Biometrics;
  reachability: Reachability;
  crashReporter: CrashReporter;
  splash: SplashScreen;
  versionCheck: VersionCheck;
  urlOpener: UrlOpener;
  imagePicker: ImagePicker;
  share: ShareSheet;
  screenCapture: ScreenCapture;
  clipboard: Clipboard;
  toast: Toast;
  deviceInfo: DeviceInfo;
  appState: AppStatePort;
  sharedRecords: SharedRecords;
  backButton: BackButton;
  exit: AppExit;
  videoPlayer: VideoPlayerPort;
  webPage: WebPagePort;
}
