// The splash's first count-up, which the page's own script runs from the first paint when the
// backend has answered the page's probe: the app takes the figure over where the page has got to.

export const PROGRESS_STEP_MS = 20;
/** The figure of the settings step, the first load. */
export const SETTINGS_FIGURE = 10;
export const INITIAL_STATUS_TEXT = 'جاري تحضير التطبيق...';
export const SETTINGS_STATUS_TEXT = 'جاري تحميل الإعدادات...';

const GLOBAL_NAME = '__novalaSplash';

/** Where the page's count-up has got to. */
export interface PageCountUp {
  readonly progress: number;
  readonly statusText: string;
}

/**
 * Stops the page's count-up and gives where it has got to, once; nothing when the page runs none
 * (the development server's page, or a page whose splash was not drawn).
 */
export function takePageCountUp(): PageCountUp | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, unknown>;
  const page = holder[GLOBAL_NAME];
  delete holder[GLOBAL_NAME];
  if (typeof page !== 'object' || page === null) return undefined;
  const { stop, progress, statusText } = page as Record<string, unknown>;
  if (typeof stop !== 'function') return undefined;
  stop.call(page);
  if (typeof progress !== 'number' || !Number.isInteger(progress) || typeof statusText !== 'string')
    return undefined;
  return { progress: Math.min(SETTINGS_FIGURE, Math.max(0, progress)), statusText };
}

/**
 * The page's script: once the probe says the backend answers, it shows the settings step's status
 * (faded in as the app fades a new status in) and counts up to the settings figure at the app's
 * pace, writing the figure where the app's splash draws it. `stop` ends it for good.
 */
export function pageCountUpScript(): string {
  return (
    '(function () { var probe = window.__novalaFirstProbe;' +
    " var root = document.getElementById('root');" +
    ' var bar = root && root.querySelector(\'[role="progressbar"]\');' +
    ' var fill = bar && bar.firstElementChild;' +
    ' var figure = root && root.querySelector(\'[data-testid="splash-progress"]\');' +
    ' var status = root && root.querySelector(\'[data-testid="splash-status"]\');' +
    ' if (!probe || !fill || !figure || !status) return;' +
    ` var page = { progress: 0, statusText: ${JSON.stringify(INITIAL_STATUS_TEXT)}, stopped: false, timer: 0,` +
    ' stop: function () { page.stopped = true; clearTimeout(page.timer); } };' +
    ` window.${GLOBAL_NAME} = page;` +
    ' probe.then(function (answeredAt) { if (page.stopped || answeredAt < 0) return;' +
    ' var next = status.cloneNode(false);' +
    ` next.textContent = ${JSON.stringify(SETTINGS_STATUS_TEXT)};` +
    " next.style.animation = 'novala-splash-fade-in 300ms ease-in';" +
    ` status.replaceWith(next); page.statusText = ${JSON.stringify(SETTINGS_STATUS_TEXT)};` +
    ' var start = performance.now();' +
    ' var point = function () { if (page.stopped) return;' +
    ` var due = Math.floor((performance.now() - start) / ${PROGRESS_STEP_MS});` +
    ` var value = Math.min(${SETTINGS_FIGURE}, Math.max(page.progress + 1, due)); page.progress = value;` +
    " bar.setAttribute('aria-valuenow', String(value));" +
    " fill.style.transform = 'translateX(' + (100 - value) + '%)'; figure.textContent = value + '%';" +
    ` if (value < ${SETTINGS_FIGURE}) page.timer = setTimeout(point, Math.max(0, start + (value + 1) * ${PROGRESS_STEP_MS} - performance.now())); };` +
    ` page.timer = setTimeout(point, ${PROGRESS_STEP_MS}); }); })();`
  );
}
