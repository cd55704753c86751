// What the phone provides, as interfaces. Each has a web, a native and a fake implementation;
// one set is chosen once at start (see index.ts), so screens never know which one runs.

export interface DeviceReady {
  /** Resolves when the phone bridge reports the device ready (at once on the web). */
  whenReady(): Promise<void>
}

export interface BackButton {
  /** Registers the handler of the phone's back button (the web has no such button). */
  onBackButton(handler: () => void): void
  /** Closes the application. */
  exitApp(): void
}

/**
 * The push service's phone bridge (its SDK's 5.x calls), as far as the app uses it: log levels,
 * start, the two notification listeners and the permission prompt.
 */
export interface PushBridge {
  Debug?: {
    setLogLevel(level: number): void
    setAlertLevel(level: number): void
  }
  initialize(appId: string): void
  Notifications: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: PushWillDisplayEvent) => void,
    ): void
    /** Asks the user; with `true` a refusal given earlier leads to the phone's settings. */
    requestPermission(fallbackToSettings: boolean): Promise<boolean>
  }
}

/** A message that arrives while the app is in front; shown unless prevented. */
export interface PushWillDisplayEvent {
  preventDefault(discard?: boolean): void
  getNotification(): { display(): void }
}

export interface PhoneAuth {
  /** Sends the SMS code; gives the verification id. */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number): Promise<string>
  /** Signs in with the code; fails when the code is wrong. */
  signInWithVerificationId(verificationId: string, code: string): Promise<void>
  /** The signed-in user's ID token (no forced refresh). */
  getIdToken(): Promise<string>
  signOut(): Promise<void>
}

export type ShareOutcome = 'shared' | 'copied' | 'failed'

export interface ShareSheet {
  /** Offers a link to the phone's share sheet; only the link, no text, subject or file. */
  shareLink(url: string): Promise<ShareOutcome>
}

export interface Dialer {
  /** Hands a "tel:" link to the phone's dialer. */
  dial(telLink: string): void
}

export interface AppInfo {
  /** The application's version inside the phone shell; null outside it. */
  getVersion(): Promise<string | null>
}

export interface AppLinks {
  /**
   * Registers the handler of the links that open the app from outside, the one it started with
   * included (the web's own address goes to the router instead).
   */
  onOpen(handler: (url: string) => void): void
}

export interface LaunchSplash {
  /** Takes the phone shell's launch picture away (nothing on the web). */
  hide(): Promise<void>
}

export interface Platform {
  device: DeviceReady
  splash: LaunchSplash
  back: BackButton
  /** The push service's bridge, when the phone has it. */
  push: () => PushBridge | null
  phoneAuth: PhoneAuth
  share: ShareSheet
  dialer: Dialer
  appInfo: AppInfo
  links: AppLinks
}
