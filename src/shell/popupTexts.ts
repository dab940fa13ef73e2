/** The popup texts every screen shows the same way (translation keys, as the tables spell them). */

/** The loading overlay's text. */
export const LOADING = 'Loading...';

/** How long the usual loading overlay stays, in ms. */
export const LOADING_MS = 2000;

/** Title and text of the popup for a request that failed. */
export const LOST_CONNECTION = ['Lost connection', 'Please check your connection!'] as const;

/** Title and text of the popup for a send refused while the device is offline. */
export const OFFLINE_SEND = ['Offline', 'You are offline. Try again when connected.'] as const;
