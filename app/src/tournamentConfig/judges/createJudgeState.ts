import type { Event_ } from '../../../../common/entities/Event_';
import { Judge } from '../../../../common/entities/Judge';
import type { FileAux } from '../../dao/entities/FileAux';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';

export interface JudgeEditorServices {
  /** Camera or gallery, then the 200:240 crop; undefined when abandoned. */
  pickPhoto(): Promise<FileAux | undefined>;
  /** The stored address, or undefined when the upload did not finish. */
  upload(file: FileAux, folder: string): Promise<string | undefined>;
  setJudge(event: Event_ | undefined, judge: Judge, uid: string | undefined): Promise<void>;
  removeJudge(event: Event_ | undefined, judge: Judge, uid: string | undefined): Promise<void>;
  log(message: string, error: unknown): void;
}

export type JudgeSaveOutcome = { kind: 'ignored' } | { kind: 'saved'; judge: Judge; uploadFailed: boolean };

/** The referee editor: two fields, a picked photo and a saving flag that stays set until the editor closes. */
export class CreateJudgeState extends ChangeNotifier {
  name: string;
  func: string;
  picked: FileAux | undefined;
  saving = false;

  constructor(
    private readonly options: { judge?: Judge; event?: Event_; uid?: string },
    private readonly services: JudgeEditorServices,
  ) {
    super();
    this.name = options.judge?.name ?? '';
    this.func = options.judge?.function ?? '';
  }

  private changed(): void {
    this.notifyListeners();
  }

  get canRemove(): boolean {
    return this.options.judge?.id !== undefined;
  }

  /** The stored photo's address when no new one is picked; empty counts as none. */
  get storedUrl(): string | undefined {
    return this.options.judge?.url || undefined;
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setFunction(text: string): void {
    this.func = text;
    this.changed();
  }

  async pickPhoto(): Promise<void> {
    const file = await this.services.pickPhoto();
    if (!file) return;
    this.picked = file;
    this.changed();
  }

  private get folder(): string {
    const { event, uid } = this.options;
    return event ? `evts/${event.topId ?? ''}` : `users/${uid ?? ''}`;
  }

  /**
   * Nothing while the name is empty or a save runs. A failed upload keeps the stored address rather
   * than deleting it, and the rest of the save goes through.
   */
  async save(): Promise<JudgeSaveOutcome> {
    if (this.name === '' || this.saving) return { kind: 'ignored' };
    this.saving = true;
    const judge = this.options.judge ?? new Judge();
    judge.name = this.name;
    judge.function = this.func;
    let uploadFailed = false;
    if (this.picked) {
      const address = await this.services.upload(this.picked, this.folder);
      if (address === undefined) uploadFailed = true;
      else judge.url = address;
    }
    this.services
      .setJudge(this.options.event, judge, this.options.uid)
      .catch((error: unknown) => this.services.log('setJudge failed', error));
    return { kind: 'saved', judge, uploadFailed };
  }

  /** Removes this copy only: the tournament's, or the library's without a tournament. */
  remove(): void {
    const { judge, event, uid } = this.options;
    if (!judge?.id) return;
    this.services.removeJudge(event, judge, uid).catch((error: unknown) => this.services.log('removeJudge failed', error));
  }
}
