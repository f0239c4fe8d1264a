/*
 * Drives the navigator through a rendered tree, as pages and the system back action do. A fresh
 * tree and key are made before each test, and the key lets the tests call the stack from outside
 * React. Those calls sit inside `act` so that the new stack is drawn before it is checked. The
 * browser's back takes effect later, so its results are waited for. Promises returned by pushes
 * and popups are checked along with the screen, since a route must both disappear and answer its
 * opener.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import {
  Navigator,
  NavigatorKey,
  usePopScope,
  useNavigator,
  useRouteArguments,
  withName,
  type NavigatorState,
  type RouteTable,
} from './navigator';
import { LazyCode } from './lazy_code';
import { POPUP_LOAD_ERROR_TEXT, popupFrames } from './navigator_popups';
import { messageQueue } from '../utils/services/message_queue';

/**
 * The count lives in the component's own state, so it works as a probe: a page that stayed mounted
 * keeps its number, while a remounted one starts at 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function ArgsPage() {
  const message = useRouteArguments<string>();
  return <p>args {message ?? 'none'}</p>;
}

/**
 * Counts only the refused attempts (`didPop` false), so the number on the page tells how many back
 * actions reached this route.
 */
function Locked() {
  const [attempts, setAttempts] = useState(0);
  usePopScope(false, (didPop) => !didPop && setAttempts((a) => a + 1));
  return <p>locked {attempts}</p>;
}

const routes: RouteTable = {
  '/login': () => <p>login page</p>,
  '/home': () => <Counter label="home" />,
  '/maintenance': () => <ArgsPage />,
  '/locked': () => <Locked />,
};

// Page text that is shown, not merely mounted.
function visible(text: string | RegExp): boolean {
  const el = screen.queryByText(text);
  if (!el) return false;
  // Covered pages stay in the document under a wrapper with `display: none`, and text queries
  // still find them, so the ancestors have to be checked as well.
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
  }
  return true;
}

describe('Navigator', () => {
  let key: NavigatorKey;
  let nav: () => NavigatorState;

  // The popups' own behaviour, with their frames' code already here (its arrival is tested below).
  beforeAll(() => popupFrames.preload());

  beforeEach(() => {
    // The tests share one window, so history state left by the test before is cleared before a
    // navigator attaches to it.
    window.history.replaceState(null, '');
    key = new NavigatorKey();
    // Read at each call, because the key is empty until the tree below has mounted.
    nav = () => key.current!;
    render(<Navigator routes={routes} home={<Counter label="root" />} navigatorKey={key} />);
  });

  afterEach(() => vi.restoreAllMocks());

  it('resolves a push with the popped result and keeps the pages below mounted with their state', async () => {
    // Raises the count to 1 first, so that the later checks can tell a kept page from a rebuilt
    // one.
    fireEvent.click(screen.getByText('root 0'));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav().push<string>(() => <Counter label="second" />);
    });
    expect(visible('second 0')).toBe(true);
    expect(visible('root 1')).toBe(false);
    // Found although not visible: the page below is hidden, not unmounted.
    expect(screen.getByText('root 1')).toBeTruthy();

    act(() => nav().pop('chosen'));
    await expect(pushed).resolves.toBe('chosen');
    expect(visible('root 1')).toBe(true);
    expect(screen.queryByText(/second/)).toBeNull();
    expect(nav().canPop()).toBe(false);
    // With one page left, a pop changes nothing, so the navigator never becomes empty.
    act(() => nav().pop());
    expect(visible('root 1')).toBe(true);
  });

  it('runs the named operations and refuses names outside the table', async () => {
    let login!: Promise<unknown>;
    act(() => {
      login = nav().pushNamed('/login');
    });
    act(() => void nav().pushNamed('/maintenance', 'back soon'));
    expect(visible('args back soon')).toBe(true);

    // Replaces only the top page, and the arguments of the replaced page do not carry over: the
    // text goes from "back soon" to "none".
    act(() => void nav().pushReplacementNamed('/maintenance'));
    expect(visible('args none')).toBe(true);
    expect(screen.queryByText('args back soon')).toBeNull();

    act(() => nav().popUntil(withName('/login')));
    expect(visible('login page')).toBe(true);

    // The predicate accepts no route, so the whole stack is removed, including the first page, and
    // "/home" becomes the only one.
    act(() => void nav().pushNamedAndRemoveUntil('/home', () => false));
    // A route removed from the middle of the stack still completes its promise, with undefined, so
    // its opener is not left waiting.
    await expect(login).resolves.toBeUndefined();
    expect(visible('home 0')).toBe(true);
    expect(screen.queryByText(/^root /)).toBeNull();
    expect(nav().canPop()).toBe(false);

    // The error is thrown by the call itself, not through the returned promise, and the stack
    // stays as it was.
    expect(() => nav().pushNamed('/product', '42')).toThrow('no route named "/product"');
    expect(visible('home 0')).toBe(true);
  });

  it("pops the top page on the browser's back", async () => {
    act(() => void nav().pushNamed('/login'));
    act(() => void nav().pushNamed('/maintenance', 'x'));
    act(() => window.history.back());
    await waitFor(() => expect(visible('login page')).toBe(true));
    act(() => window.history.back());
    await waitFor(() => expect(visible('root 0')).toBe(true));
    expect(nav().canPop()).toBe(false);
  });

  it('lets a pop scope refuse the system back action, also as the only page', async () => {
    act(() => void nav().pushNamedAndRemoveUntil('/locked', () => false));
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('locked 1')).toBeTruthy());
    // A second back must arrive as well: refusing the first one may not use up the navigator's
    // hold on the browser's back.
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('locked 2')).toBeTruthy());

    act(() => void nav().push(<p>above</p>));
    // The page above has no scope, so it pops and the locked page hears nothing. The next call
    // reaches the locked page and is refused, which makes the count 3 and not 4.
    await act(async () => expect(await nav().maybePop()).toBe(true));
    await act(async () => expect(await nav().maybePop()).toBe(false));
    expect(screen.getByText('locked 3')).toBeTruthy();
    // A programmatic pop is not a system back action.
    act(() => void nav().push(<p>again</p>));
    act(() => nav().pop());
    expect(visible('locked 3')).toBe(true);
  });

  it('closes the top dialog first on back and completes its promise', async () => {
    act(() => void nav().pushNamed('/login'));
    let dialog!: Promise<boolean | undefined>;
    act(() => {
      dialog = nav().showDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          confirm
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => window.history.back());
    // Back gives no answer, so the opener gets undefined and can tell a dismissal from the `true`
    // of the confirm button.
    await expect(dialog).resolves.toBeUndefined();
    expect(visible('login page')).toBe(true);
    // The promise completes before the dialog has left the document, because a closed popup stays
    // drawn while it animates out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    act(() => {
      dialog = nav().showDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          confirm
        </button>
      ));
    });
    fireEvent.click(screen.getByText('confirm'));
    await expect(dialog).resolves.toBe(true);
    expect(visible('login page')).toBe(true);
  });

  it('keeps a dialog that is not barrier-dismissible on a barrier tap, and a sheet answers through close', async () => {
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav().showDialog(() => <p>must update</p>, { barrierDismissible: false });
    });
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop);
    expect(screen.getByText('must update')).toBeTruthy();
    let settled = false;
    void dialog.then(() => (settled = true));
    // Lets waiting promise callbacks run, so that `settled` still being false means the dialog is
    // open and not merely slow to report.
    await act(async () => {});
    expect(settled).toBe(false);

    // The option only governs taps on the barrier; a pop from code still closes the dialog.
    act(() => nav().pop());
    await expect(dialog).resolves.toBeUndefined();

    // A dialog that refuses back (forced update): neither back nor Escape closes it.
    function Forced() {
      usePopScope(false);
      return <p>forced</p>;
    }
    act(() => void nav().showDialog(() => <Forced />, { barrierDismissible: false }));
    act(() => window.history.back());
    await act(async () => {});
    fireEvent.keyDown(screen.getByText('forced'), { key: 'Escape' });
    expect(await nav().maybePop()).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('forced')).toBeTruthy();
    // The scope refuses system back actions only, so this direct pop gets through and clears the
    // stack for the sheet below.
    act(() => nav().pop());

    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = nav().showModalBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('gaza')}>
          gaza
        </button>
      ));
    });
    fireEvent.click(screen.getByText('gaza'));
    await expect(sheet).resolves.toBe('gaza');
  });

  it('gives pages the navigator through a hook', async () => {
    function Opener() {
      const navigator = useNavigator();
      const [answer, setAnswer] = useState('');
      return (
        <button
          type="button"
          onClick={() => void navigator.push(<Closer />).then((answer) => setAnswer(String(answer)))}
        >{`open ${answer}`}</button>
      );
    }
    function Closer() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.pop('done')}>
          close
        </button>
      );
    }
    act(() => void nav().push(<Opener />));
    // The label is "open " with nothing after it yet; text queries trim spaces, so this matches.
    // Once the pushed page pops with "done", the label reads "open done".
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('close'));
    await waitFor(() => expect(visible('open done')).toBe(true));
  });

  // The second text of each row only completes the test's title; the first one chooses the branch
  // below.
  it.each([
    ['arrives', 'opens it once, with its body and focus, and back closes it'],
    ['fails', 'completes its promise as a dismissal, says why, and the next open fetches again'],
  ] as const)(
    'a popup whose code %s while it is asked for %s',
    async (outcome: 'arrives' | 'fails', _says: string) => {
      const trigger = screen.getByText('root 0');
      trigger.focus();
      let settle!: { arrive: () => void; fail: () => void };
      let fetches = 0;
      const code = new LazyCode(
        () =>
          new Promise<string>((resolve, reject) => {
            fetches += 1;
            // Set again by every fetch, so `settle` controls the latest one. After a failure and a
            // new open, it answers the second fetch.
            settle = { arrive: () => resolve('here'), fail: () => reject(new Error('offline')) };
          }),
      );
      // The body draws nothing until the code is here. Passing `code` as an option is what makes
      // the navigator fetch it and hold the sheet back until then.
      const open = () =>
        nav().showModalBottomSheet<string>(
          (close) =>
            code.loaded && (
              <button type="button" onClick={() => close(code.loaded)}>
                sheet {code.loaded}
              </button>
            ),
          { code },
        );
      let sheet!: Promise<string | undefined>;
      act(() => {
        sheet = open();
      });
      // Not drawn yet, and the focus stays on the opener.
      expect(screen.queryByRole('presentation')).toBeNull();
      expect(document.activeElement).toBe(trigger);
      // The sheet is already a route on the stack before anything is drawn, so back can cancel it
      // while its code is on the way.
      expect(nav().canPop()).toBe(true);

      if (outcome === 'arrives') {
        await act(async () => settle.arrive());
        expect(screen.getAllByText('sheet here')).toHaveLength(1);
        const drawer = screen.getByText('sheet here').closest<HTMLElement>('.MuiDrawer-root')!;
        // Focus moves into the sheet only once there is a body to receive it, and returns to the
        // opener after the sheet closes.
        await waitFor(() => expect(drawer.contains(document.activeElement)).toBe(true));
        act(() => window.history.back());
        await expect(sheet).resolves.toBeUndefined();
        await waitFor(() => expect(screen.queryByText('sheet here')).toBeNull());
        expect(document.activeElement).toBe(trigger);
        expect(fetches).toBe(1);
      } else {
        // The queue is shared by the whole module, so it is emptied first; the message found
        // afterwards can then only come from this failure.
        messageQueue.clear();
        await act(async () => settle.fail());
        await expect(sheet).resolves.toBeUndefined();
        expect(messageQueue.current).toMatchObject({ message: POPUP_LOAD_ERROR_TEXT, failure: true });
        messageQueue.clear();
        expect(nav().canPop()).toBe(false);
        expect(screen.queryByText(/sheet/)).toBeNull();
        act(() => void open());
        // A failed fetch is not kept, so opening again starts a second one instead of repeating
        // the old error.
        expect(fetches).toBe(2);
        await act(async () => settle.arrive());
        expect(screen.getByText('sheet here')).toBeTruthy();
      }
    },
  );

  it('a popup closed before its code arrives is gone for good, and leaves the stack clean', async () => {
    let arrive!: () => void;
    // The promise stays open until `arrive` is called, which lets the test close the dialog first.
    const code = new LazyCode(() => new Promise<string>((resolve) => (arrive = () => resolve('late'))));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = nav().showDialog(() => code.loaded && <p>dialog {code.loaded}</p>, { code });
    });
    act(() => window.history.back());
    await expect(dialog).resolves.toBeUndefined();
    // The code arrives after its route has gone. It must not bring the dialog back or add a route,
    // so the first page stays visible with nothing to pop.
    await act(async () => arrive());
    expect(screen.queryByText('dialog late')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visible('root 0')).toBe(true);
    expect(nav().canPop()).toBe(false);
  });
});
