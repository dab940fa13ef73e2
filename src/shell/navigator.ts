/** The navigator port: screens are opened by name or by address, and left by going back. */
export interface ScreenParams {
  id?: string;
  lat?: string;
  lng?: string;
  module?: unknown;
}

export interface Navigator {
  /** Opens a screen by name; an unknown name changes nothing. */
  open(name: string, params?: ScreenParams, opts?: { reload?: boolean }): void;
  /** Opens the first screen whose pattern matches; no match opens the home screen anew. */
  openAddress(address: string): void;
  back(): void;
}
