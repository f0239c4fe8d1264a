import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import envFile from 'virtual:dotenv';
import { Endpoints } from './core/api/end_points';
import { Supabase } from './core/api/backend_client';
import { MyBlocObserver } from './core/dependency_injection/bloc_observer';
import { init } from './core/dependency_injection/injection_container';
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
import { CapacitorPreferencesStore } from './core/platform/preferences_store';
import { sl } from './core/platform/service_locator';
import { StartApp } from './start/start_app';
import { showStartupError } from './start/startup_error';

/** Push messages that arrive while the app is in the background: nothing to do. */
export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

let crashReporter: CrashReporter | undefined;

function firebaseOptions() {
  return {
    apiKey: dotenv.get('FIREBASE_API_KEY') ?? '',
    appId: dotenv.get('FIREBASE_APP_ID') ?? '',
    messagingSenderId: dotenv.get('FIREBASE_MESSAGING_SENDER_ID') ?? '',
    projectId: dotenv.get('FIREBASE_PROJECT_ID') ?? '',
    storageBucket: dotenv.get('FIREBASE_STORAGE_BUCKET') ?? '',
  };
}

/** Brings the app up; each step waits for the one before. */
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
  Supabase.initialize(projectUrl, anonKey, { storage: await CapacitorPreferencesStore.getInstance() });

  await init();
  // The splash's first question is whether the backend answers: asked now, the answer travels
  // while the interface is being built, and the splash's own check shares it.
  void sl.get(NetworkInfo).isConnected.catch(() => false);

  Bloc.observer = new MyBlocObserver();

  createRoot(container, rootErrorOptions(reporter)).render(
    <ErrorBoundary reporter={reporter}>
      <StartApp />
    </ErrorBoundary>,
  );

  // Browser builds receive their push messages from the local stack's outbox; the Android build has FCM
  // and is built without this code.
  if (
    import.meta.env.MODE !== 'android' &&
    import.meta.env.MODE !== 'release' &&
    !Capacitor.isNativePlatform()
  ) {
    const auth = Supabase.client.auth;
    void import('./core/platform/push_outbox_listener').then(({ listenToPushOutbox }) =>
      listenToPushOutbox({
        gatewayUrl: projectUrl,
        anonKey,
        accessToken: async () => (await auth.getSession()).data.session?.access_token ?? null,
      }),
    );
  }
}

main().catch((error: unknown) => {
  crashReporter?.recordError(error, undefined, { fatal: true, reason: 'start-up' }).catch(() => undefined);
  showStartupError(error);
});
