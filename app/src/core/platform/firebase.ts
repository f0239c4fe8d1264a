import { Capacitor } from '@capacitor/core';

// Firebase app initialisation. On Android the native plugins configure themselves from the
// build's google-services file, so the options are only checked and kept; in the browser there
// is no Firebase at all and this layer just records that it ran.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

const REQUIRED: readonly (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];

let initializedWith: Readonly<FirebaseOptions> | null = null;
let backgroundHandler: BackgroundMessageHandler | null = null;

export async function initializeFirebaseApp(options: FirebaseOptions): Promise<void> {
  for (const key of REQUIRED) {
    if (typeof options[key] !== 'string') throw new TypeError(`Firebase option ${key} must be a text`);
  }
  const missing = REQUIRED.filter((key) => options[key].trim() === '');
  if (missing.length > 0 && Capacitor.isNativePlatform()) {
    // The native configuration still applies; the build's options are incomplete.
    console.warn(`Firebase options without ${missing.join(', ')}`);
  }
  initializedWith = Object.freeze({ ...options });
}

/** The options the app was initialised with, or null before initialisation. */
export function firebaseApp(): Readonly<FirebaseOptions> | null {
  return initializedWith;
}

/** Kept for the push layer; native delivers background messages to the system tray itself. */
export async function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
  backgroundHandler = handler;
}

export function backgroundMessageHandler(): BackgroundMessageHandler | null {
  return backgroundHandler;
}
