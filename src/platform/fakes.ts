/**
 * In-memory stand-ins for every port, with controls for tests:
 *   const fake = createFakePlatform();
 *   installPlatform(fake.platform);
 *   fake.push.deliver({ data: { type: 'setquickie' } });
 * Every answer is immediate and deterministic; nothing touches native code or the network.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { createSerialRecords } from './serialRecords';

import type {
  AppStateStatus,
  BannerOptions,
  BiometryKind,
  Credentials,
  PermissionResult,
  PickedImage,
  Platform,
  PushMessage,
  PushPermission,
  SharedFile,
  ShareOutcome,
  VersionCheckResult,
  VideoPlayerProps,
  WebPageProps,
} from './ports';

export interface FakePlatformOptions {
  /** Records already in the device key-value store. */
  keyValue?: Record<string, string>;
  /** Credentials already in the secure store. */
  credentials?: Credentials | null;
  /**
   * A secure store whose read is the biometric check, as on phones: reading stored
   * credentials raises the prompt (recorded in `biometrics.prompts`) and rejects on failure.
   */
  secureReadAsksBiometrics?: boolean;
  /** False for a store that keeps no passwords (the web). */
  keepsPasswords?: boolean;
  os?: 'android' | 'ios' | 'web';
  appVersion?: string;
}

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  // push
  const messageListeners = listenerSet<PushMessage>();
  const openedListeners = listenerSet<PushMessage>();
  let pushPermission: PushPermission = 'authorized';
  let pushPermissionAnswer: PushPermission = 'authorized';
  let token: string | null = 'fake-device-token';
  let initialMessage: PushMessage | null = null;

  // device records
  const keyValue = new Map(Object.entries(options.keyValue ?? {}));
  const secrets = new Map<string, string>();
  let credentials: Credentials | null = options.credentials ?? null;

  let biometryKind: BiometryKind = 'none';
  let biometryResult: { success: boolean; error?: string } = { success: true };
  let online = true;
  let versionAnswer: VersionCheckResult | Error = { isNeeded: false };
  let cameraPermission: PermissionResult = 'granted';
  let libraryPermission: PermissionResult = 'granted';
  let nextPhoto: PickedImage | null = null;
  let clipboardText = '';
  let appState: AppStateStatus = 'active';
  const appStateListeners = listenerSet<AppStateStatus>();
  const changedElsewhere = new Map<string, ReturnType<typeof listenerSet<void>>>();
  const backListeners: (() => boolean)[] = [];
  let filesFail = false;
  let deviceUnlock = false;
  const captureBlocks = new Set<string>();
  let videoShown: VideoPlayerProps | null = null;

  const controls = {
    push: {
      /** A push arriving while the app is in the foreground. */
      deliver: (message: PushMessage) => messageListeners.emit(message),
      /** A push tapped in the tray while the app was in the background. */
      tap: (message: PushMessage) => openedListeners.emit(message),
      /** The push that launched the app (null: launched normally). */
      setInitialMessage: (message: PushMessage | null) => {
        initialMessage = message;
      },
      /** The token getToken resolves with from now on. */
      setToken: (next: string) => {
        token = next;
      },
      /** getToken rejects from now on (until setToken). */
      failToken: () => {
        token = null;
      },
      /** The state getPermission reports. */
      setPermission: (state: PushPermission) => {
        pushPermission = state;
      },
      /** What the user answers to requestPermission. */
      setPermissionAnswer: (state: PushPermission) => {
        pushPermissionAnswer = state;
      },
      /** How many times getToken was called. */
      tokenRequests: 0,
      /** How many times requestPermission was called. */
      permissionRequests: 0,
      /** Live listener counts, to check that screens unsubscribe. */
      listenerCount: () => ({ message: messageListeners.size, opened: openedListeners.size }),
    },
    network: {
      /** What the reachability probe reports. */
      setOnline: (next: boolean) => {
        online = next;
      },
    },
    keyValue: {
      /** Everything in the key-value store, as a plain record. */
      dump: () => Object.fromEntries(keyValue),
    },
    secureCredentials: {
      /** The stored user name and password (null: none). */
      credentials: () => credentials,
      /** The other stored secrets, as a plain record. */
      dumpSecrets: () => Object.fromEntries(secrets),
    },
    biometrics: {
      /** The enrolled sensor getAvailableKind reports. */
      setKind: (kind: BiometryKind) => {
        biometryKind = kind;
      },
      /** Whether the device has biometrics or a passcode to unlock the app with. */
      setDeviceUnlock: (next: boolean) => {
        deviceUnlock = next;
      },
      /** What the next prompts answer. */
      setResult: (result: { success: boolean; error?: string }) => {
        biometryResult = result;
      },
      /** The prompt texts the app asked to show. */
      prompts: [] as string[],
    },
    versionCheck: {
      /** The answer needUpdate resolves with, or an Error to reject with. */
      setResult: (result: VersionCheckResult | Error) => {
        versionAnswer = result;
      },
    },
    urlOpener: {
      /** Every address opened, in order. */
      opened: [] as string[],
    },
    imagePicker: {
      /** What requestCameraPermission answers. */
      setCameraPermission: (result: PermissionResult) => {
        cameraPermission = result;
      },
      /** What requestLibraryPermission answers. */
      setLibraryPermission: (result: PermissionResult) => {
        libraryPermission = result;
      },
      /** What the next takePhoto / pickFromLibrary returns (null: the user cancels). */
      setNextPhoto: (photo: PickedImage | null) => {
        nextPhoto = photo;
      },
      /** Which pickers were opened, in order. */
      opened: [] as ('camera' | 'library')[],
    },
    share: {
      /** Every share sheet opened, in order. */
      shared: [] as { message: string; title?: string }[],
      /** How the next shares end: 'copied' stands for a desktop browser without a sheet. */
      outcome: 'shared' as ShareOutcome,
      /** Every file handed on, in order. */
      files: [] as SharedFile[],
      /** shareFiles rejects from now on. */
      failFiles: () => {
        filesFail = true;
      },
    },
    screenCapture: {
      /** The keys that hold the screenshot block now. */
      blockedBy: () => [...captureBlocks],
    },
    clipboard: {
      /** The clipboard's current text. */
      text: () => clipboardText,
    },
    toast: {
      /** Every toast text shown, in order. */
      shown: [] as string[],
    },
    banner: {
      /** Every banner shown, in order. */
      shown: [] as BannerOptions[],
      /** Taps the latest banner (runs its onPress). */
      tapLast: () => controls.banner.shown.at(-1)?.onPress?.(),
    },
    backButton: {
      /** Presses the device back button; true when a listener handled it. */
      press: () => [...backListeners].reverse().some((listener) => listener()),
    },
    appState: {
      /** Moves the app to the foreground or background, telling the listeners. */
      set: (state: AppStateStatus) => {
        if (state === appState) return;
        appState = state;
        appStateListeners.emit(state);
      },
    },
    sharedRecords: {
      /** Another copy of the app (a second tab) changed the secret `key`. */
      changedElsewhere: (key: string) => changedElsewhere.get(key)?.emit(),
    },
    exit: {
      /** Whether the app asked to exit. */
      exited: false,
    },
    splash: {
      /** Whether the splash screen has been hidden. */
      hidden: false,
    },
    videoPlayer: {
      /** The stream the player shows now (null: no player on screen). */
      playing: () => videoShown?.source ?? null,
      /** The user pauses the player on screen. */
      pause: () => videoShown?.onPause(),
    },
    webPage: {
      /** Every page address a web view was shown with, in order. */
      shown: [] as string[],
    },
    crashReporter: {
      /** The DSN init was called with (null: never initialised). */
      initialisedWith: null as string | null,
      /** Every error captured. */
      captured: [] as unknown[],
    },
  };

  const platform: Platform = {
    push: {
      getPermission: async () => pushPermission,
      requestPermission: async () => {
        controls.push.permissionRequests += 1;
        pushPermission = pushPermissionAnswer;
        return pushPermissionAnswer;
      },
      getToken: async () => {
        controls.push.tokenRequests += 1;
        if (token === null) throw new Error('fake push: no token');
        return token;
      },
      getInitialMessage: async () => initialMessage,
      onMessage: (listener) => messageListeners.add(listener),
      onNotificationOpened: (listener) => openedListeners.add(listener),
    },
    banner: { show: (banner) => controls.banner.shown.push(banner) },
    keyValue: {
      getItem: async (key) => keyValue.get(key) ?? null,
      setItem: async (key, value) => {
        keyValue.set(key, value);
      },
      removeItem: async (key) => {
        keyValue.delete(key);
      },
    },
    secureCredentials: {
      readAsksBiometrics: options.secureReadAsksBiometrics ?? false,
      keepsPasswords: options.keepsPasswords ?? true,
      getCredentials: async () => {
        if (!credentials) return null;
        if (options.secureReadAsksBiometrics) {
          controls.biometrics.prompts.push('');
          const answer = biometryKind === 'none' ? { success: false } : biometryResult;
          if (!answer.success) throw new Error('fake secure store: biometric check failed');
        }
        return { ...credentials };
      },
      compareCredentials: async (given) => {
        if (!credentials) return 'none';
        const same =
          credentials.username === given.username && credentials.password === given.password;
        return same ? 'same' : 'other';
      },
      setCredentials: async (next) => {
        if (options.keepsPasswords === false && next.password !== '') {
          throw new Error('fake secure store: this build keeps no passwords');
        }
        credentials = { username: next.username, password: next.password };
      },
      resetCredentials: async () => {
        credentials = null;
      },
      getSecret: async (key) => secrets.get(key) ?? null,
      setSecret: async (key, value) => {
        secrets.set(key, value);
      },
      removeSecret: async (key) => {
        secrets.delete(key);
      },
    },
    biometrics: {
      getAvailableKind: async () => biometryKind,
      hasDeviceUnlock: async () => deviceUnlock || biometryKind !== 'none',
      authenticate: async (prompt, options) => {
        controls.biometrics.prompts.push(prompt);
        const usable = biometryKind !== 'none' || (options?.deviceFallback && deviceUnlock);
        return usable ? biometryResult : { success: false, error: 'not_available' };
      },
    },
    reachability: { probe: async () => ({ isConnected: online }), prepare: () => undefined },
    crashReporter: {
      init: (dsn) => {
        controls.crashReporter.initialisedWith = dsn;
      },
      captureException: (error) => controls.crashReporter.captured.push(error),
    },
    splash: {
      preventAutoHide: async () => undefined,
      hide: async () => {
        controls.splash.hidden = true;
      },
    },
    versionCheck: {
      needUpdate: async () => {
        if (versionAnswer instanceof Error) throw versionAnswer;
        return versionAnswer;
      },
    },
    urlOpener: {
      open: async (url) => {
        controls.urlOpener.opened.push(url);
      },
    },
    imagePicker: {
      requestCameraPermission: async () => cameraPermission,
      requestLibraryPermission: async () => libraryPermission,
      takePhoto: async () => {
        controls.imagePicker.opened.push('camera');
        return nextPhoto;
      },
      pickFromLibrary: async () => {
        controls.imagePicker.opened.push('library');
        return nextPhoto;
      },
    },
    share: {
      share: async (content) => {
        controls.share.shared.push(content);
        return controls.share.outcome;
      },
      shareFiles: async (files) => {
        if (filesFail) throw new Error('fake share: the files could not be written');
        controls.share.files.push(...files);
      },
    },
    screenCapture: {
      prevent: async (key) => {
        captureBlocks.add(key);
      },
      allow: async (key) => {
        captureBlocks.delete(key);
      },
    },
    clipboard: {
      setString: async (text) => {
        clipboardText = text;
      },
      getString: async () => clipboardText,
    },
    toast: { show: (message) => controls.toast.shown.push(message) },
    deviceInfo: {
      appVersion: () => options.appVersion ?? '1.0.0',
      osName: () => options.os ?? 'ios',
    },
    appState: {
      current: () => appState,
      onChange: (listener) => appStateListeners.add(listener),
    },
    sharedRecords: {
      ...createSerialRecords(),
      onChangedElsewhere(key, listener) {
        let listeners = changedElsewhere.get(key);
        if (!listeners) changedElsewhere.set(key, (listeners = listenerSet<void>()));
        return listeners.add(listener);
      },
    },
    backButton: {
      onPress(listener) {
        backListeners.push(listener);
        return () => {
          const index = backListeners.indexOf(listener);
          if (index >= 0) backListeners.splice(index, 1);
        };
      },
    },
    exit: {
      exit: () => {
        controls.exit.exited = true;
      },
    },
    videoPlayer: { View: FakeVideoPlayer },
    webPage: { View: FakeWebPage },
  };

  function FakeVideoPlayer(props: VideoPlayerProps) {
    useEffect(() => {
      videoShown = props;
      return () => {
        if (videoShown === props) videoShown = null;
      };
    });
    return createElement(View, {
      testID: 'fake-video-player',
      accessibilityLabel: props.accessibilityLabel,
      style: props.style,
    });
  }

  function FakeWebPage(props: WebPageProps) {
    if (controls.webPage.shown.at(-1) !== props.url) controls.webPage.shown.push(props.url);
    return createElement(View, { testID: 'fake-web-page', accessibilityLabel: props.title });
  }

  return { platform, ...controls };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
