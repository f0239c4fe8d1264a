import type { Root } from 'react-dom/client';
import { ErrorBoundary, type CrashReporter } from '../core/platform/crash_reporting';
import type { BootSplash } from './boot_splash';
import { SplashScreen } from './splash_screen';
import { StartApp } from './start_app';
import type { AppStartData } from './start_data';

/** Builds the interface in place of the first splash; its own splash page carries on from it. */
export function mountApp(root: Root, reporter: CrashReporter, boot: BootSplash, data: AppStartData): void {
  root.render(
    <ErrorBoundary reporter={reporter}>
      <StartApp home={<SplashScreen boot={boot} />} productCubit={data.productCubit} />
    </ErrorBoundary>,
  );
}
