import type { ReactElement } from 'react';
import { NavigatorKey } from '../../platform/navigator';
import { sp } from '../../platform/screen_util';
import type { Color } from '../colors';
import { applyOpacity } from '../colors';
import { loadingIndicators, runLoadingIndicator, type LoaderBuilder } from '../widgets/loading_indicators';
import { messageQueue, type MessageOptions } from './message_queue';

export type ShowMessageOptions = MessageOptions;

let navKey: NavigatorKey | undefined;

// Shared operations every screen uses.
export class GlobalMethods {
  /** The app's one navigator key, created at first use. */
  static get navKey(): NavigatorKey {
    navKey ??= new NavigatorKey();
    return navKey;
  }

  /** The eleven indicator builders, each giving a 40 sp indicator in a colour. */
  static get loadingAnimations(): readonly ((color: string) => ReactElement)[] {
    return loadingIndicators.map((build: LoaderBuilder) => (color: string) => build(color, sp(40)));
  }

  static applyOpacity(color: Color | string, opacity: number): string {
    return applyOpacity(color, opacity);
  }

  /**
   * Queues a floating message bar (5 s, accent background unless `color` is given) with an action
   * labelled `actionLabel` ("حسناً" by default) that runs `onPressed`, or only closes the bar.
   * The view context may be given first; there is one message host for the whole app.
   */
  static showMessage(message: string, options?: ShowMessageOptions): void;
  static showMessage(context: unknown, message: string, options?: ShowMessageOptions): void;
  static showMessage(a: unknown, b?: string | ShowMessageOptions, c?: ShowMessageOptions): void {
    if (typeof b === 'string') messageQueue.enqueue(b, c);
    else if (typeof a === 'string') messageQueue.enqueue(a, b);
    else throw new TypeError('showMessage needs a message text');
  }

  /** This run's loading indicator in the given colour. */
  static getLoadingAnimation(color: Color | string): ReactElement {
    const css = typeof color === 'string' ? color : color.css;
    return runLoadingIndicator()(css, sp(40));
  }
}
