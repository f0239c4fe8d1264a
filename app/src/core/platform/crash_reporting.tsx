import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';

// Crash reporting: Crashlytics on Android, a recorder in the browser; global handlers and a
// render-error boundary that record as fatal and keep the app running.

export interface CrashReportOptions {
  fatal?: boolean;
  reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: CrashReportOptions): Promise<void>;
  log(message: string): Promise<void>;
}

export interface CrashRecord {
  readonly message: string;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
}

declare global {
  interface Window {
    __crashRecords?: CrashRecord[];
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown, stack: string | undefined): string | undefined {
  return stack ?? (error instanceof Error ? error.stack : undefined);
}

// V8 frames: "    at fn (file:line:col)" or "    at file:line:col".
const FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;

export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (match) frames.push({ functionName: match[1], fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames;
}

/** Android: Firebase Crashlytics. The plugin records every report as non-fatal, so fatality is a key. */
export class CrashlyticsCrashReporter implements CrashReporter {
  async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: messageOf(error),
      stacktrace: parseStack(stackOf(error, stack)),
      keysAndValues: [
        { key: 'fatal', value: options.fatal ?? false, type: 'boolean' },
        ...(options.reason ? [{ key: 'reason', value: options.reason, type: 'string' as const }] : []),
      ],
    });
  }

  async log(message: string): Promise<void> {
    await FirebaseCrashlytics.log({ message });
  }
}

/** Browser: logs to the console and keeps the records (tests and end-to-end runs read them). */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly logs: string[] = [];

  constructor({ exposeOnWindow = true }: { exposeOnWindow?: boolean } = {}) {
    if (exposeOnWindow && typeof window !== 'undefined') window.__crashRecords = this.records;
  }

  async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
    const record: CrashRecord = {
      message: messageOf(error),
      stack: stackOf(error, stack),
      fatal: options.fatal ?? false,
      reason: options.reason,
    };
    this.records.push(record);
    console.error(`[crash${record.fatal ? ', fatal' : ''}] ${record.message}`, record.stack ?? '');
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }
}

export function createCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? new CrashlyticsCrashReporter() : new RecordingCrashReporter();
}

// A reporter that fails must not raise a second uncaught error.
function report(reporter: CrashReporter, error: unknown, stack: string | undefined, reason: string): void {
  reporter.recordError(error, stack, { fatal: true, reason }).catch((failure: unknown) => {
    console.error('crash reporting failed', failure);
  });
}

/**
 * Records uncaught errors and unhandled rejections as fatal and marks them handled, so the app
 * keeps running. Returns the uninstaller.
 */
export function installGlobalErrorHandlers(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    report(reporter, event.error ?? event.message, undefined, 'uncaught error');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    report(reporter, event.reason, undefined, 'unhandled rejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** For `createRoot(…, rootErrorOptions(reporter))`: render errors that no boundary caught. */
export function rootErrorOptions(reporter: CrashReporter): {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) => void;
} {
  return {
    onUncaughtError: (error, info) => report(reporter, error, info.componentStack ?? undefined, 'framework'),
  };
}

export interface ErrorBoundaryProps {
  reporter: CrashReporter;
  children?: ReactNode;
  /** Shown in place of the failed subtree; `retry` renders it again. */
  fallback?: (retry: () => void) => ReactNode;
}

/** Records render errors below it as fatal and shows a small fallback in place of the failed subtree. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = stackOf(error, undefined) ?? info.componentStack ?? undefined;
    report(this.props.reporter, error, stack, 'framework');
  }

  private retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <div role="alert" style={{ padding: 16, textAlign: 'center' }}>
        <p>حدث خطأ غير متوقع.</p>
        <button type="button" onClick={this.retry}>
          إعادة المحاولة
        </button>
      </div>
    );
  }
}
