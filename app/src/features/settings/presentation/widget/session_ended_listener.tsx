import { useEffect, useRef } from 'react';
import type { Stream } from '../../../../core/platform/stream';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { useSignOutSequence } from '../hooks/use_sign_out';

/**
 * Drawn once at the app's root: when the server no longer accepts this device's sign-in, the
 * device signs out as the profile tab does (without the server's steps) and the sign-in page says why.
 */
export function SessionEndedListener({ ends }: { ends: Stream<void> }): null {
  const signOutAs = useSignOutSequence(() => GlobalMethods.navKey.current);
  const latest = useRef(signOutAs);
  useEffect(() => {
    latest.current = signOutAs;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = ends.listen(() => {
      // After the backend client's own step that found the end, not inside it.
      clearTimeout(timer);
      timer = setTimeout(() => void latest.current('sessionEnded'), 0);
    });
    return () => {
      clearTimeout(timer);
      subscription.cancel();
    };
  }, [ends]);
  return null;
}
