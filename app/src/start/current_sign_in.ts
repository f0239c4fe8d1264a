import { useEffect, useState } from 'react';
import { backendClientToken } from '../core/dependency_injection/tokens';
import { sl } from '../core/platform/service_locator';

// The backend client's current sign-in, as the shell screens read it.

let lastKnownUserId = '';

/** The signed-in user's id, or the empty text. */
export async function currentUserId(): Promise<string> {
  const { data } = await sl.get(backendClientToken).auth.getSession();
  lastKnownUserId = data.session?.user.id ?? '';
  return lastKnownUserId;
}

/** The signed-in user's id, kept up to date with the backend client's sign-in changes. */
export function useCurrentUserId(): string {
  const [userId, setUserId] = useState(lastKnownUserId);
  useEffect(() => {
    const { data } = sl.get(backendClientToken).auth.onAuthStateChange((_event, session) => {
      lastKnownUserId = session?.user.id ?? '';
      setUserId(lastKnownUserId);
    });
    return () => data.subscription.unsubscribe();
  }, []);
  return userId;
}
