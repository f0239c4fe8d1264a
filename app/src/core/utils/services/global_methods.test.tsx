/*
 * Renders the loading indicators into a test DOM and reads their names from the data-loader
 * attribute, then checks that the choice of style and the navigator key stay the same within one
 * run.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadingIndicatorNames } from '../widgets/loading_indicators';
import { GlobalMethods } from './global_methods';

describe('GlobalMethods loaders', () => {
  it('offers the eleven styles in their order, each drawn in the given colour', () => {
    const drawn = GlobalMethods.loadingAnimations.map((build) => {
      const { container, unmount } = render(build('#123456'));
      const root = container.querySelector('[data-loader]') as HTMLElement;
      const name = root.dataset.loader;
      // "#123456" is rgb(18, 52, 86) as computed style. One descendant with it as background or
      // top border colour is enough, since the styles draw their shapes differently.
      const coloured = [...root.querySelectorAll('*')].some((el) => {
        const css = getComputedStyle(el);
        return [css.backgroundColor, css.borderTopColor].includes('rgb(18, 52, 86)');
      });
      expect(coloured, name).toBe(true);
      unmount();
      return name;
    });
    expect(drawn).toEqual([...loadingIndicatorNames]);
    expect(drawn).toHaveLength(11);
  });

  it('gives the same style on every call of one run', () => {
    const styles = Array.from({ length: 5 }, () => {
      const { container, unmount } = render(GlobalMethods.getLoadingAnimation('#FB923C'));
      const name = (container.querySelector('[data-loader]') as HTMLElement).dataset.loader;
      unmount();
      return name;
    });
    // The style is picked at random once and kept in a module variable, so the test can't name it;
    // it checks that five calls agree and that the name is a known one.
    expect(new Set(styles).size).toBe(1);
    expect(loadingIndicatorNames).toContain(styles[0]);
  });

  it('keeps one navigator key', () => {
    expect(GlobalMethods.navKey).toBe(GlobalMethods.navKey);
  });
});
