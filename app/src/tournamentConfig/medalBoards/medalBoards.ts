import type { MedalBoard } from '../../../../common/entities/MedalBoard';

/** By id compared as text: ids are creation times, so this is creation order. */
export function boardsInOrder(boards: readonly MedalBoard[]): MedalBoard[] {
  return [...boards].sort((a, b) => {
    const x = a.id ?? '';
    const y = b.id ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The editor's "save": an empty field keeps the editor open and writes nothing; any other text, blanks
 * included, becomes the board's name as typed and is stored. True when the editor closes.
 */
export function saveBoard(board: MedalBoard, text: string, store: (board: MedalBoard) => void): boolean {
  if (text === '') return false;
  board.name = text;
  store(board);
  return true;
}
