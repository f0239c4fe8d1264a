/**
 * A start-up that cannot go on: the reason goes to the developer log, and the page shows the user a
 * plain Arabic text instead of staying blank (the reason is for developers, and in English).
 */
export function showStartupError(
  error: unknown,
  root: HTMLElement | null = document.getElementById('root'),
): void {
  console.error('Start-up stopped: ', error);
  const target = root ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font-family:sans-serif;line-height:1.6';
  const title = document.createElement('p');
  title.textContent = 'تعذّر تشغيل التطبيق.';
  box.append(title);
  target.replaceChildren(box);
}
