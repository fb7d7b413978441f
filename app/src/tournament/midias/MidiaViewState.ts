import { isNodeMap } from '../../../../common/entities/readValues';
import type { Midia } from '../../../../common/entities/Midia';
import { isValidTreeKey } from '../../../../common/tree/treeKey';
import { CommentList, type CommentSource } from '../../components/commentList/commentList';

/** The news composer's node for an item: the last part of its page address, when that names one node. */
export function newsIdOf(urlP: string | undefined): string | undefined {
  if (urlP === undefined) return undefined;
  const id = urlP.split('/').pop() ?? '';
  return isValidTreeKey(id) ? id : undefined;
}

export interface NewsText {
  desc: string;
  author: string;
  m: string;
}

const EMPTY_NEWS: NewsText = { desc: '', author: '', m: '' };
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The news text of an item; an address that names no node, a missing node or a failed read give empty texts. */
export async function newsTextOf(urlP: string | undefined, readNews: (id: string) => Promise<{ value: unknown }>): Promise<NewsText> {
  const id = newsIdOf(urlP);
  if (id === undefined) return EMPTY_NEWS;
  try {
    const { value } = await readNews(id);
    if (!isNodeMap(value)) return EMPTY_NEWS;
    return { desc: text(value.desc), author: text(value.author), m: text(value.m) };
  } catch {
    return EMPTY_NEWS;
  }
}

/** What the viewer shows on a screen: the comment list and the input row. */
export function viewerParts(
  size: { width: number; height: number },
  medium: boolean,
  news: boolean,
): { comments: boolean; input: boolean } {
  const room = size.height > size.width || medium;
  return { comments: room || news, input: room };
}

/** A comment thread with the viewer's settings: 10 and to the end, or 25 from the top for news. */
export function midiaComments(source: CommentSource, midia: Midia): CommentList {
  const news = midia.urlP !== undefined;
  return new CommentList(source, { pageSize: news ? 25 : 10, scrollToEnd: !news, sendScrolls: true });
}
