import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { NavigatorController } from './navigator_stack';

// The system back action: the browser's history, or Android's back button.

const GUARD_STATE = { novalaNavigatorGuard: true };

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'novalaNavigatorGuard' in state;
}

/** Lets the system back action pop the navigator's routes; returns the call that lets go again. */
export function attachSystemBack(navigator: NavigatorController): () => void {
  return Capacitor.isNativePlatform() ? attachBackButton(navigator) : attachHistory(navigator);
}

function attachBackButton(navigator: NavigatorController): () => void {
  let handle: PluginListenerHandle | undefined;
  let detached = false;
  void App.addListener('backButton', () => {
    if (navigator.back() === 'root') void App.exitApp();
  }).then((h) => (detached ? void h.remove() : (handle = h)));
  return () => {
    detached = true;
    void handle?.remove();
  };
}

// One history entry above the page's own catches the browser's back while something can
// be popped or a pop scope must refuse; programmatic pops leave history alone.
function attachHistory(navigator: NavigatorController): () => void {
  let guard = isGuardState(window.history.state);
  const syncGuard = () => {
    if (guard) return;
    if (navigator.handlesBack) {
      window.history.pushState(GUARD_STATE, '');
      guard = true;
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (isGuardState(event.state)) {
      guard = true; // came forward onto our guard entry
      return;
    }
    if (!guard) return;
    guard = false;
    // A guard left by a programmatic pop has nothing under it to undo: the back leaves, as it
    // would have without the guard.
    if (navigator.back() === 'root') window.history.back();
    else syncGuard();
  };
  window.addEventListener('popstate', onPopState);
  const unwatch = navigator.watchBack(syncGuard);
  syncGuard();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unwatch();
  };
}
