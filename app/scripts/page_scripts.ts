// The page's own inline scripts: static, the same text in every build (the content policy allows
// them by their hashes).
import { pageCountUpScript } from '../src/start/splash_count_up_script';

// Draws this run's loading indicator into the splash before the app's code arrives, and leaves the
// choice where the app's indicators read it.
export const LOADER_SCRIPT =
  "(function () { var options = document.getElementById('novala-splash-loaders');" +
  " var slot = document.querySelector('#root [data-splash-loader]');" +
  ' if (!options || !slot) return; var list = options.children;' +
  ' var chosen = Math.floor(Math.random() * list.length);' +
  ' slot.replaceWith(list[chosen]); options.remove(); window.__novalaLoader = chosen; })();';

// The app's code that never arrives leaves the page's splash without anything to count it up: the
// page then says that the app could not start, as start-up does for its own failures.
export const ENTRY_FAILURE_SCRIPT =
  "addEventListener('error', function (event) { var failed = event.target;" +
  " if (!(failed instanceof HTMLScriptElement) || failed.type !== 'module') return;" +
  " var show = function () { var root = document.getElementById('root'); if (!root) return;" +
  " var box = document.createElement('div'); box.setAttribute('role', 'alert');" +
  " box.style.cssText = 'padding:24px;font-family:sans-serif;line-height:1.6';" +
  " var title = document.createElement('p'); title.textContent = 'تعذّر تشغيل التطبيق.';" +
  ' box.append(title); root.replaceChildren(box); };' +
  " if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show); else show(); }, true);";

// Begins the splash's count-up as soon as the page's probe is answered, before the app's code has
// arrived; the app takes the figure over.
export const COUNT_UP_SCRIPT = pageCountUpScript();
