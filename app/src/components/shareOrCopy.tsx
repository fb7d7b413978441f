import { textTranslate } from '../localization/textTranslate';
import { showMessageDialog } from './messageDialog';

/**
 * The share sheet where the browser has one; elsewhere (desktop) the link goes to the clipboard and a
 * message says so, or shows the link when the clipboard refuses it.
 */
export async function shareOrCopy(data: { title?: string; text?: string; url?: string }): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share(data).catch(() => {});
    return;
  }
  const link = data.url ?? data.text ?? '';
  const copied = await (navigator.clipboard?.writeText(link).then(
    () => true,
    () => false,
  ) ?? Promise.resolve(false));
  await (copied ? showMessageDialog(textTranslate('link_copied')) : showMessageDialog(textTranslate('share'), link));
}
