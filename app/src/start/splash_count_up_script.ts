// The page's own count-up script, made when the app is built (and by the tests). Apart from the
// count-up's figures: it names the page reads, which the app's first script does not import.
import { GUEST_PAGE_GLOBAL, PAGE_READS_GLOBAL, SETTINGS_READ } from '../core/api/page_read_names';
import {
  CATALOGUE_FIGURE,
  CATALOGUE_STATUS_TEXT,
  INITIAL_STATUS_TEXT,
  PAGE_COUNT_UP_GLOBAL,
  PROGRESS_STEP_MS,
  SETTINGS_FIGURE,
  SETTINGS_STATUS_TEXT,
} from './splash_count_up';

/**
 * The page's script: once the probe says the backend answers, it shows the settings step's status
 * (faded in as the app fades a new status in) and counts up to the settings figure at the app's
 * pace, writing the figure where the app's splash draws it. For a guest (the page's reads say so)
 * whose settings read answered with a list, it goes on as the app would: the catalogue step's
 * status, then the count-up to its figure. `stop` ends it for good.
 */
export function pageCountUpScript(): string {
  return (
    '(function () { var probe = window.__novalaFirstProbe;' +
    ` var reads = window.${PAGE_READS_GLOBAL}; var settings = window.${GUEST_PAGE_GLOBAL} === true && reads && reads[${JSON.stringify(SETTINGS_READ)}];` +
    " var root = document.getElementById('root');" +
    ' var bar = root && root.querySelector(\'[role="progressbar"]\');' +
    ' var fill = bar && bar.firstElementChild;' +
    ' var figure = root && root.querySelector(\'[data-testid="splash-progress"]\');' +
    ' var status = root && root.querySelector(\'[data-testid="splash-status"]\');' +
    ' if (!probe || !fill || !figure || !status) return;' +
    ` var page = { progress: 0, statusText: ${JSON.stringify(INITIAL_STATUS_TEXT)}, stopped: false, timer: 0,` +
    ' stop: function () { page.stopped = true; clearTimeout(page.timer); } };' +
    ` window.${PAGE_COUNT_UP_GLOBAL} = page;` +
    ' var show = function (text) { var next = status.cloneNode(false); next.textContent = text;' +
    " next.style.animation = 'novala-splash-fade-in 300ms ease-in';" +
    ' status.replaceWith(next); status = next; page.statusText = text; };' +
    // Point n of a count-up is due n × 20 ms after it began; a late timer catches up.
    ' var countTo = function (target, then) { var from = page.progress; var start = performance.now();' +
    // The app goes on with a count-up under way on its schedule, the points due meanwhile included.
    ' page.counting = { from: from, target: target, startedAt: start };' +
    ' var point = function () { if (page.stopped) return;' +
    ` var due = from + Math.floor((performance.now() - start) / ${PROGRESS_STEP_MS});` +
    ' var value = Math.min(target, Math.max(page.progress + 1, due)); page.progress = value;' +
    " bar.setAttribute('aria-valuenow', String(value));" +
    " fill.style.transform = 'translateX(' + (100 - value) + '%)'; figure.textContent = value + '%';" +
    ` if (value < target) page.timer = setTimeout(point, Math.max(0, start + (value - from + 1) * ${PROGRESS_STEP_MS} - performance.now()));` +
    ' else { page.counting = null; if (then) then(); } };' +
    ` page.timer = setTimeout(point, ${PROGRESS_STEP_MS}); };` +
    // A list is what the settings step loads; anything else is the step's failure, which the app shows.
    ' var listed = function (answer) { if (!answer || answer.status < 200 || answer.status >= 300) return false;' +
    ' try { return Array.isArray(JSON.parse(answer.body)); } catch (e) { return false; } };' +
    ' probe.then(function (answeredAt) { if (page.stopped || answeredAt < 0) return;' +
    ` show(${JSON.stringify(SETTINGS_STATUS_TEXT)}); countTo(${SETTINGS_FIGURE}, function () { if (!settings) return;` +
    ' settings.then(function (answer) { if (page.stopped || !listed(answer)) return;' +
    ` show(${JSON.stringify(CATALOGUE_STATUS_TEXT)}); countTo(${CATALOGUE_FIGURE}); }); }); }); })();`
  );
}
