/*
 * Runs the crash reporting module under jsdom, with real React rendering and a recording reporter
 * in place of the native plugin. Each test gets a new reporter wired to the window's error events,
 * then fails on purpose in a click handler, a promise or a render, and reads what was recorded.
 * The tests also click on afterwards, since a recorded failure must leave the rest of the page
 * working. Stack parsing is checked separately on a fixed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import {
  ErrorBoundary,
  RecordingCrashReporter,
  installGlobalErrorHandlers,
  parseStack,
} from './crash_reporting';

// jsdom leaves unhandled rejections to Node; hand them to the window as a browser would.
function bridgeUnhandledRejections(): () => void {
  // `listeners` returns a copy, so the saved handlers outlast the removal on the next line and can
  // be put back later.
  const saved = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const bridge = (reason: unknown, promise: Promise<unknown>) => {
    const event = new PromiseRejectionEvent('unhandledrejection', { reason, promise, cancelable: true });
    window.dispatchEvent(event);
    // A rejection that no window handler marked as handled still reaches the earlier listeners, so
    // unexpected ones are not swallowed.
    if (!event.defaultPrevented) for (const l of saved) l(reason, promise);
  };
  process.on('unhandledRejection', bridge);
  return () => {
    process.off('unhandledRejection', bridge);
    for (const l of saved) process.on('unhandledRejection', l);
  };
}

function Buttons() {
  const [clicks, setClicks] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // Left unhandled on purpose: the reporter must catch the rejection.
          void (async () => {
            await Promise.resolve();
            // Thrown inside an async function, this rejects a promise nobody awaits, so it arrives
            // as a rejection and not as an error event.
            throw new Error('async boom');
          })();
        }}
      >
        fail later
      </button>
      <button
        type="button"
        onClick={() => {
          throw new Error('sync boom');
        }}
      >
        fail now
      </button>
      <button type="button" onClick={() => setClicks((c) => c + 1)}>
        clicks {clicks}
      </button>
    </>
  );
}

describe('crash reporting', () => {
  let reporter: RecordingCrashReporter;
  let uninstall: () => void;
  let detachBridge: () => void;

  beforeEach(() => {
    // The recording reporter prints every record through `console.error`; the mock keeps expected
    // failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reporter = new RecordingCrashReporter();
    uninstall = installGlobalErrorHandlers(reporter);
    detachBridge = bridgeUnhandledRejections();
  });

  afterEach(() => {
    detachBridge();
    uninstall();
    vi.restoreAllMocks();
  });

  it('records errors thrown in button handlers as fatal and the UI still responds', async () => {
    render(<Buttons />);
    fireEvent.click(screen.getByText('fail later'));
    // The rejection is reported only after the click returns; waiting here fixes the order of the
    // two records.
    await waitFor(() => expect(reporter.records).toHaveLength(1));
    fireEvent.click(screen.getByText('fail now'));
    await waitFor(() => expect(reporter.records).toHaveLength(2));

    expect(reporter.records.map(({ message, fatal, reason }) => ({ message, fatal, reason }))).toEqual([
      { message: 'Error: async boom', fatal: true, reason: 'unhandled rejection' },
      { message: 'Error: sync boom', fatal: true, reason: 'uncaught error' },
    ]);
    expect(reporter.records[0]?.stack).toContain('async boom');
    // `toBe` checks identity: the window holds the reporter's own array, so later records show up
    // there too.
    expect(window.__crashRecords).toBe(reporter.records);

    fireEvent.click(screen.getByText('clicks 0'));
    expect(screen.getByText('clicks 1')).toBeTruthy();
  });

  it('records a render error as fatal and replaces only the failed subtree', async () => {
    function Broken({ fail }: { fail: boolean }) {
      if (fail) throw new Error('render boom');
      return <p>recovered</p>;
    }
    // A plain variable, not React state: changing it renders nothing by itself, and the new value
    // is read when retry mounts the subtree again.
    let fail = true;
    function Flaky() {
      return <Broken fail={fail} />;
    }
    render(
      <>
        <ErrorBoundary reporter={reporter}>
          <Flaky />
        </ErrorBoundary>
        <Buttons />
      </>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    await waitFor(() => expect(reporter.records).toHaveLength(1));
    expect(reporter.records[0]).toMatchObject({
      message: 'Error: render boom',
      fatal: true,
      reason: 'framework',
    });

    fireEvent.click(screen.getByText('clicks 0'));
    expect(screen.getByText('clicks 1')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(screen.getByText('recovered')).toBeTruthy();
  });

  it('turns a V8 stack into frames for Crashlytics', () => {
    // The "Error: x" line matches no frame and is dropped, as are the columns; the frame without
    // parentheses has no function name.
    const stack = 'Error: x\n    at load (http://app/assets/index.js:12:5)\n    at http://app/main.js:3:9';
    expect(parseStack(stack)).toEqual([
      { functionName: 'load', fileName: 'http://app/assets/index.js', lineNumber: 12 },
      { functionName: undefined, fileName: 'http://app/main.js', lineNumber: 3 },
    ]);
  });
});
