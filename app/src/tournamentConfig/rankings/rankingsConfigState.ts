import type { Event_ } from '../../../../common/entities/Event_';
import { readResult, Result } from '../../../../common/entities/Result';
import { asNodeMap } from '../../../../common/entities/readValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

/** Custom codes run from U_0 to U_32. */
export const CUSTOM_CODES = 33;

export interface RankingsConfigServices {
  getResult(event: Event_, lang: string): Promise<Result[]>;
  getEventResult(event: Event_): Listen<StreamItem>;
  valueOf(item: StreamItem): unknown;
  saveResult(event: Event_, ranking: Result): Promise<void>;
  removeResult(event: Event_, ranking: Result): Promise<void>;
  setCandidates(event: Event_, ranking: Result, setPlayers: boolean): Promise<void>;
  text(key: string): string;
  /** Runs after the current work, as a zero delay does. */
  later(run: () => void): void;
}

/** What the editor dialog edits: copies of the flags and the two texts. */
export interface ResultEdits {
  title: string;
  columnTitle: string;
  visible: boolean;
  order: boolean;
  open: boolean;
  publ: boolean;
}

export function copyResult(result: Result): Result {
  return Object.assign(new Result(result.cod), result, {
    columnTitles: [...result.columnTitles],
    columnCodes: [...result.columnCodes],
  });
}

/**
 * One delivery of the tournament's definitions merged into the list: a new code is appended, a custom
 * entry replaced in place, a built-in one takes only its visibility and title; every custom entry whose
 * code is gone from the node is dropped.
 */
export function mergeDefinitions(list: readonly Result[], node: unknown): Result[] {
  const children = asNodeMap(node);
  const merged = list.map((entry) => entry);
  for (const [code, child] of Object.entries(children)) {
    const at = merged.findIndex((entry) => entry.cod === code);
    const read = readResult(child, code);
    if (at < 0) merged.push(read);
    else if (!merged[at]!.isDefaultResult) merged[at] = read;
    else {
      const kept = copyResult(merged[at]!);
      kept.visible = read.visible;
      kept.title = read.title;
      merged[at] = kept;
    }
  }
  return merged.filter((entry) => entry.isDefaultResult || entry.cod in children);
}

/** The lowest free custom code, or undefined when all are taken. */
export function nextCode(list: readonly Result[]): string | undefined {
  const used = new Set(list.map((entry) => entry.cod));
  for (let n = 0; n < CUSTOM_CODES; n++) if (!used.has(`U_${n}`)) return `U_${n}`;
  return undefined;
}

/** A new custom definition: a voting open with its counts shown, or a ranking with one column. */
export function newDefinition(code: string, voting: boolean, columnTitle: string): Result {
  const result = new Result(code);
  if (voting) {
    result.vot = true;
    result.open = true;
    result.publ = true;
  } else {
    result.columnTitles = [columnTitle];
    result.columnCodes = [code];
  }
  return result;
}

export function editsOf(result: Result): ResultEdits {
  return {
    title: result.title,
    columnTitle: result.columnTitles[0] ?? '',
    visible: result.visible,
    order: result.order,
    open: result.open,
    publ: result.publ,
  };
}

/** The record a save writes: visible and title always; the rest only for a custom definition. */
export function editedResult(result: Result, edits: ResultEdits): Result {
  const saved = copyResult(result);
  saved.visible = edits.visible;
  saved.title = edits.title;
  if (saved.isDefaultResult) return saved;
  if (saved.vot) {
    saved.publ = edits.publ;
    saved.open = edits.open;
  } else {
    saved.order = edits.order;
    saved.columnTitles[0] = edits.columnTitle;
    saved.columnCodes[0] = saved.cod;
  }
  return saved;
}

export type EditorFields = 'col_name' | 'view_votes' | 'players' | 'order_ranking' | 'voting_open' | 'show_result' | 'remove';

/** Which controls the editor shows for a definition. */
export function editorFields(result: Result, isNew: boolean): Set<EditorFields> {
  const fields = new Set<EditorFields>();
  const custom = !result.isDefaultResult;
  if (custom && !result.vot) fields.add('col_name').add('order_ranking');
  if (result.vot) fields.add('view_votes').add('players').add('voting_open').add('show_result');
  if (custom && !isNew) fields.add('remove');
  return fields;
}

/** The sport's built-in definitions with the tournament's own, kept live. */
export class RankingsConfigState extends ChangeNotifier {
  list: Result[] = [];
  private sub: Unsubscribe | undefined;
  private closed = false;

  constructor(
    readonly event: Event_,
    private readonly services: RankingsConfigServices,
  ) {
    super();
  }

  start(): void {
    this.services.later(() => {
      if (this.closed) return;
      void this.services.getResult(this.event, this.services.text('locale')).then((catalogue) => {
        if (this.closed) return;
        this.list = catalogue;
        this.notifyListeners();
        this.sub = this.services.getEventResult(this.event)((item) => {
          this.list = mergeDefinitions(this.list, this.services.valueOf(item));
          this.notifyListeners();
        });
      });
    });
  }

  /** A new definition for the editor, or undefined when every code is taken. */
  add(voting: boolean): Result | undefined {
    const code = nextCode(this.list);
    return code === undefined ? undefined : newDefinition(code, voting, this.services.text('qtd'));
  }

  /** Saves under the code of the record the editor was opened with. */
  save(result: Result, edits: ResultEdits): void {
    void this.services.saveResult(this.event, editedResult(result, edits));
  }

  remove(result: Result): void {
    void this.services.removeResult(this.event, result);
  }

  setCandidates(result: Result, setPlayers: boolean): void {
    void this.services.setCandidates(this.event, result, setPlayers);
  }

  dispose(): void {
    this.closed = true;
    this.sub?.();
    this.sub = undefined;
  }
}
