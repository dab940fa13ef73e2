/** The navigator port: screens are opened by name or by address, and left by going back. */
export interface ScreenParams {
  id?: string;
  lat?: string;
  lng?: string;
  module?: unknown;
}

export interface OpenOptions {
  /** Re-create the frame and the screen, even when that screen is already shown. */
  reload?: boolean;
  /** Start the history afresh at this screen: it has no previous screen. */
  root?: boolean;
}

export interface Navigator {
  /** Opens a screen by name; an unknown name changes nothing. */
  open(name: string, params?: ScreenParams, opts?: OpenOptions): void;
  /** Opens the first screen whose pattern matches; no match opens the home screen anew. */
  openAddress(address: string): void;
  /**
   * Opens a screen address that came from outside the app (its own scheme, an app link): as the
   * link table admits it, and with the home screen behind it.
   */
  openLink(address: string): void;
  /** Returns to the previous screen; a linked screen to the home screen; else the screen stays. */
  back(): void;
  /** The name of the screen before the current one in the history; none at a root. */
  previous(): string | undefined;
}
