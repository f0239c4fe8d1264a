import 'fake-indexeddb/auto';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Many component files run side by side with stack tests: give async queries room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// jsdom has no ResizeObserver; nothing is laid out there to observe anyway.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// jsdom lays nothing out: long lists get a phone-sized viewport and rows of one height, so that they
// mount what a phone would show.
vi.mock('react-virtuoso', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-virtuoso')>();
  const { createElement } = await import('react');
  function Virtuoso(props: Parameters<typeof actual.Virtuoso>[0]) {
    return createElement(
      actual.VirtuosoMockContext.Provider,
      { value: { viewportHeight: 844, itemHeight: 120 } },
      createElement(actual.Virtuoso, props),
    );
  }
  return { ...actual, Virtuoso };
});
