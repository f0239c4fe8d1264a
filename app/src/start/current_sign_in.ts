import { useSyncExternalStore } from 'react';
import { Supabase } from '../core/api/backend_client';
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

function subscribe(onChange: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const { data } = sl.get(backendClientToken).auth.onAuthStateChange((_event, session) => {
    lastKnownUserId = session?.user.id ?? '';
    // Redrawn after the task that changed the sign-in, not inside it: a sign-out still runs its own
    // steps on the screen that started it.
    clearTimeout(timer);
    timer = setTimeout(onChange, 0);
  });
  return () => {
    clearTimeout(timer);
    data.subscription.unsubscribe();
  };
}

// Read while drawing: a screen drawn right after a sign-in already has it, with no frame as a guest.
function snapshot(): string {
  return Supabase.isInitialized ? Supabase.signedInUserId : lastKnownUserId;
}

/** The signed-in user's id, kept up to date with the backend client's sign-in changes. */
export function useCurrentUserId(): string {
  return useSyncExternalStore(subscribe, snapshot);
}
