import { Capacitor, registerPlugin } from '@capacitor/core';

// Push messaging as the app uses it. On Android, Firebase Cloud Messaging; in the browser the device
// token is one this device makes and keeps, which the local backend's push outbox records messages for.
export interface PushMessaging {
  getToken(): Promise<string | null>;
}

const WEB_TOKEN_KEY = 'push_device_token';

export class WebPushMessaging implements PushMessaging {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage) {}

  async getToken(): Promise<string | null> {
    let token = this.storage.getItem(WEB_TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.storage.setItem(WEB_TOKEN_KEY, token);
    }
    return token;
  }
}

// The native plugin by its registered name: importing its package would also bundle a browser
// implementation that needs the Firebase web SDK, which the app does not ship.
interface FirebaseMessagingPlugin {
  getToken(): Promise<{ token: string }>;
}

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export class FirebasePushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
}

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new FirebasePushMessaging() : new WebPushMessaging();
}
