import { Capacitor } from '@capacitor/core';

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

export class FirebasePushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
}

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new FirebasePushMessaging() : new WebPushMessaging();
}
