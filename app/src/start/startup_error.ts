/**
 * A start-up that cannot go on: the reason goes to the developer log, and the page shows a plain
 * text instead of staying blank.
 */
export function showStartupError(
  error: unknown,
  root: HTMLElement | null = document.getElementById('root'),
): void {
  const detail = error instanceof Error ? error.message : String(error);
  console.error('Start-up stopped: ', error);
  const target = root ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font-family:sans-serif;line-height:1.6';
  const title = document.createElement('p');
  title.textContent = 'تعذّر تشغيل التطبيق.';
  const text = document.createElement('p');
  text.textContent = detail;
  text.dir = 'ltr';
  box.append(title, text);
  target.replaceChildren(box);
}
