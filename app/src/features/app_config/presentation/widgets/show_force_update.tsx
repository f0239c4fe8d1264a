import type { NavigatorState } from '../../../../core/platform/navigator';
import { LazyCode } from '../../../../core/platform/lazy_code';
import { popupFrames } from '../../../../core/platform/navigator_popups';

// Few starts show the dialog: its code comes in a file of its own, and it opens once that has arrived.
const dialogCode = new LazyCode(() => import('./force_update_dialog'));

/** Fetches the dialog's code, and its frame's, before it is opened. */
export function preloadForceUpdate(): void {
  void popupFrames.preload();
  void dialogCode.preload();
}

/** Opens the forced-update dialog; the promise ends only if something else removes it. */
export function showForceUpdate(
  navigator: NavigatorState,
  currentVersion: string,
  requiredVersion: string,
  isDarkMode: boolean,
): Promise<void> {
  return navigator
    .showDialog<void>(
      () => {
        const ForceUpdateDialog = dialogCode.loaded?.ForceUpdateDialog;
        return (
          ForceUpdateDialog && (
            <ForceUpdateDialog currentVersion={currentVersion} requiredVersion={requiredVersion} />
          )
        );
      },
      {
        code: dialogCode,
        barrierDismissible: false,
        barrierColor: `rgba(0, 0, 0, ${isDarkMode ? 0.85 : 0.65})`,
        dialogProps: {
          slotProps: { paper: { sx: { background: 'transparent', boxShadow: 'none', m: '16px' } } },
        },
      },
    )
    .then(() => undefined);
}
