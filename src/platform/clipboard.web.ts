/** The async clipboard needs a secure context; an older browser gets the selection-copy fallback. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Denied (no permission or no user gesture): try the fallback below.
    }
  }
  copyWithSelection(text);
}

function copyWithSelection(text: string): void {
  if (typeof document === 'undefined') throw new Error('Буфер обмена недоступен');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    // Deprecated, but the only synchronous copy where the async clipboard is missing.
    if (!document.execCommand('copy')) throw new Error('Буфер обмена недоступен');
  } finally {
    area.remove();
  }
}
