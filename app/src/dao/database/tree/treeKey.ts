// One key check for both sides: a text that passes names exactly one node the tree accepts.
export { isValidTreeKey } from '../../../../../common/tree/treeKey.ts';
