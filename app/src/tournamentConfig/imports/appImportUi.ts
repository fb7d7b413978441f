import type { ImportUi } from './importUi';

/** The app's dialogs, loaded when an import starts so that the lists that offer imports stay light. */
export async function appImportUi(): Promise<ImportUi> {
  return (await import('./importDialogs')).importDialogs;
}
