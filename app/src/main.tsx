import { Capacitor } from '@capacitor/core';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import envFile from 'virtual:dotenv';
import { Endpoints } from './core/api/end_points';
import { backendClientToken } from './core/dependency_injection/tokens';
import { MyBlocObserver } from './core/dependency_injection/bloc_observer';
import { initCore } from './core/dependency_injection/core_container';
import { NetworkInfo } from './core/network/network_info';
import {
  createCrashReporter,
  ErrorBoundary,
  installGlobalErrorHandlers,
  rootErrorOptions,
  type CrashReporter,
} from './core/platform/crash_reporting';
import { Bloc } from './core/platform/cubit';
import { dotenv, MissingEnvKeyError } from './core/platform/dotenv';
import { initializeFirebaseApp, registerBackgroundMessageHandler } from './core/platform/firebase';
import { registerPageCache } from './core/platform/page_cache';
import { sl } from './core/platform/service_locator';
import { BootSplash, BootSplashScreen } from './start/boot_splash';
import { loadStartData } from './start/start_data';
import { takePageCountUp } from './start/splash_count_up';
import { INITIAL_SPLASH_VIEW } from './start/splash_screen_state';
import { showStartupError } from './start/startup_error';

/** Push messages that arrive while the app is in the background: nothing to do. */
export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

/**
 * Held outside main so that the catch below can reach it. It is still undefined when a step before
 * the reporter's creation fails, and then the error is shown but not recorded.
 */
let crashReporter: CrashReporter | undefined;

/**
 * Reads dotenv, so it must be called after the load. A missing key becomes an empty string here
 * and does not stop the start by itself, unlike the backend address checked further down.
 */
function firebaseOptions() {
  return {
    apiKey: dotenv.get('FIREBASE_API_KEY') ?? '',
    appId: dotenv.get('FIREBASE_APP_ID') ?? '',
    messagingSenderId: dotenv.get('FIREBASE_MESSAGING_SENDER_ID') ?? '',
    projectId: dotenv.get('FIREBASE_PROJECT_ID') ?? '',
    storageBucket: dotenv.get('FIREBASE_STORAGE_BUCKET') ?? '',
  };
}

/** Brings the app up: the splash first, then the rest of the app while the splash counts up. */
export async function main(): Promise<void> {
  // The document is parsed before a module script runs: the mount point is there.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');

  dotenv.load(envFile);

  await initializeFirebaseApp(firebaseOptions());
  await registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

  const reporter = createCrashReporter();
  crashReporter = reporter;
  installGlobalErrorHandlers(reporter);

  const projectUrl = Endpoints.baseUrlForSignUp;
  if (!projectUrl) throw new MissingEnvKeyError('BASE_URL_FOR_SIGN_UP');
  const anonKey = dotenv.getRequired('SUPABASE_ANON_KEY');

  // Only what the splash needs comes with this script, its first load's code included: on a line
  // with a few connections, one more file would wait its turn. The splash's first check goes out
  // before anything else (its answer stands for the check).
  const core = initCore();
  const networkInfo = sl.get(NetworkInfo);
  networkInfo.isConnected.catch(() => undefined);
  const data = core.then(() => loadStartData(projectUrl, anonKey));
  // Failures are seen where it is awaited.
  data.catch(() => undefined);
  await core;
  Bloc.observer = new MyBlocObserver();
  // The page's own count-up may have begun: the splash goes on from where it has got to.
  const counted = takePageCountUp();
  const boot = new BootSplash(
    networkInfo,
    counted && { ...INITIAL_SPLASH_VIEW, progress: counted.progress, statusText: counted.statusText },
    counted?.counting,
  );
  // The catalogue with the rest of the data layer, and the interface, are loaded once the first
  // load has ended: they arrive and run while the splash counts up to its next load, and slow down
  // neither the first load nor the one after.
  const catalogue = boot.firstLoadDone
    .then(() => import('./start/start_catalogue'))
    .then(({ loadStartCatalogue }) => loadStartCatalogue());
  const shellCode = boot.firstLoadDone.then(() => import('./start/start_shell'));
  boot.provideData(data, catalogue);
  // The count-up starts with the splash's state, as the page that shows it is drawn.
  boot.start();
  const splash = (
    <ErrorBoundary reporter={reporter}>
      <BootSplashScreen boot={boot} />
    </ErrorBoundary>
  );
  // A built page already shows the splash: the app takes its markup over as it is, so that nothing on
  // the screen is drawn again (its fade and its loading indicator go on). The development server's
  // page has none.
  const drawn = container.firstElementChild !== null;
  const root = drawn
    ? hydrateRoot(container, splash, rootErrorOptions(reporter))
    : createRoot(container, rootErrorOptions(reporter));
  if (!drawn) flushSync(() => root.render(splash));
  try {
    // Taking the page's markup over is not interrupted: an update before it would redraw it all.
    await boot.shown;
    const [, productCubit, { mountApp }] = await Promise.all([data, catalogue, shellCode]);
    mountApp(root, reporter, boot, productCubit);
  } catch (error) {
    boot.dispose();
    root.unmount();
    throw error;
  }

  // The browser build's page comes from its cache on the next start; the worker is asked for once
  // the splash has decided, so it takes nothing from this start (the development server has none).
  if (!import.meta.hot && !Capacitor.isNativePlatform()) void boot.decided.then(registerPageCache);

  // Browser builds receive their push messages from the local stack's outbox; the Android build has FCM
  // and is built without this code.
  if (
    import.meta.env.MODE !== 'android' &&
    import.meta.env.MODE !== 'release' &&
    !Capacitor.isNativePlatform()
  ) {
    const auth = sl.get(backendClientToken).auth;
    // Once the page the splash opened has been drawn: nothing of it holds up the first screen.
    void boot.decided
      .then(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))))
      .then(() => import('./core/platform/push_outbox_listener'))
      .then(({ listenToPushOutbox }) =>
        listenToPushOutbox({
          gatewayUrl: projectUrl,
          anonKey,
          accessToken: async () => (await auth.getSession()).data.session?.access_token ?? null,
        }),
      );
  }
}

main().catch((error: unknown) => {
  // Not awaited, and its own rejection is swallowed: a failed report neither holds back the error
  // display nor raises a second unhandled rejection.
  crashReporter?.recordError(error, undefined, { fatal: true, reason: 'start-up' }).catch(() => undefined);
  showStartupError(error);
});
