// The fonts of the later screens; the page itself brings those the splash draws with.
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { registerPages } from '../core/dependency_injection/pages_container';
import { backendClientToken } from '../core/dependency_injection/tokens';
import { ErrorBoundary, type CrashReporter } from '../core/platform/crash_reporting';
import { sl } from '../core/platform/service_locator';
import type { BootSplash } from './boot_splash';
import { SplashScreen } from './splash_screen';
import { StartApp } from './start_app';
import type { ProductCubit } from '../features/products/presentation/cubit/product_cubit';

// The interface's code comes after the code of the splash's catalogue load: start-up asks for it once
// the first load has ended, with the catalogue's. Importing it here tells the bundler so: the modules
// the load shares with the pages then stay in the load's own file, not in a small file each that
// start-up would fetch one by one.
export { loadStartCatalogue } from './start_catalogue';

/** Builds the interface in place of the first splash; its own splash page carries on from it. */
export function mountApp(
  root: Root,
  reporter: CrashReporter,
  boot: BootSplash,
  productCubit: ProductCubit,
): void {
  registerPages();
  // Built in slices between the splash's own updates: the first splash stays until it is done, and
  // the count-up and its loads go on meanwhile.
  startTransition(() =>
    root.render(
      <ErrorBoundary reporter={reporter}>
        <StartApp
          home={<SplashScreen boot={boot} />}
          productCubit={productCubit}
          sessionEnds={sl.get(backendClientToken).auth.onSessionEnded}
        />
      </ErrorBoundary>,
    ),
  );
}
