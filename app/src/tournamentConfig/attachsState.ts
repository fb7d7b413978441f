import type { Event_ } from '../../../common/entities/Event_';
import type { Attach } from '../../../common/entities/Message';
import type { Listen, Unsubscribe } from '../dao/database/tree/Listen';
import type { StreamItem } from '../dao/database/tree/streamItems';
import type { FileAux } from '../dao/entities/FileAux';
import { textTranslate } from '../localization/textTranslate';
import { ChangeNotifier } from '../auxiliar/ChangeNotifier';
import { logFailure } from '../auxiliar/logFailure';

/** What the attachments dialog uses; the dialog passes the real routines, tests pass fakes. */
export interface AttachServices {
  listen(event: Event_): Listen<StreamItem>;
  attachsOf(item: StreamItem): Attach[];
  remove(event: Event_, attach: Attach): Promise<void>;
  /** The remove confirmation with its one negative action; true when "remove" was tapped. */
  confirm(text: string): Promise<boolean>;
  /** One file of any type; undefined when the picker was closed. */
  pickFile(): Promise<FileAux | undefined>;
  /** Uploads the file, asks for its title and records the attachment. */
  addAttach(file: FileAux, event: Event_): Promise<unknown>;
  /** Downloads the attachment under its title (an http(s) address only); false when nothing was opened. */
  openAttachment(attach: Attach): Promise<boolean>;
  notice(text: string): void;
}

/** "remove_confirm" with each of its "#" replaced by the title; the title itself is taken as it is. */
export function removeAttachQuestion(title: string): string {
  return textTranslate('remove_confirm').replaceAll('#', () => title);
}

/** The live list of a tournament's attachments, with opening, removing and adding one. */
export class AttachsState extends ChangeNotifier {
  /** Empty until the first value arrives; then in the order the children arrive. */
  attachs: Attach[] = [];
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    readonly event: Event_,
    private readonly services: AttachServices,
  ) {
    super();
  }

  start(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.services.listen(this.event)((item) => {
      this.attachs = this.services.attachsOf(item);
      this.notifyListeners();
    }, logFailure('attachments listener'));
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Stored addresses are typed by any full-access user: only http(s) ones open, anything else is refused aloud. */
  async open(attach: Attach): Promise<void> {
    if (!(await this.services.openAttachment(attach))) this.services.notice(textTranslate('link_not_opened'));
  }

  async remove(attach: Attach): Promise<void> {
    const yes = await this.services.confirm(removeAttachQuestion(attach.title ?? ''));
    if (!yes) return;
    this.services.remove(this.event, attach).catch(logFailure('removeAttachEvent'));
  }

  async add(): Promise<void> {
    const file = await this.services.pickFile();
    if (!file) return;
    await this.services.addAttach(file, this.event);
  }
}
