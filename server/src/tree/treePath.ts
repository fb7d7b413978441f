// The tree's paths and keys live in common/, shared with the client; this keeps the server's older imports working.
export { MAX_KEY_BYTES, keyProblem } from '../../../common/tree/treeKey.ts';
export { MAX_DEPTH, assertKey, assertPath, isPrefix, parsePath, pathProblem, pathText } from '../../../common/tree/treePath.ts';
