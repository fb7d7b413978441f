/** Text made safe inside HTML content and quoted attributes; anything that is not text becomes empty. */
export function escapeHtml(value: unknown): string {
  return (typeof value === 'string' ? value : '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
