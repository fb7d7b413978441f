import { FieldKind } from '../../../../common/entities/FieldSubscribe';
import type { FileAux } from '../../dao/entities/FileAux';
import type { QuestionAnswers } from './questionValues';

/** What a tap on a question can open; the component passes the real dialogs, tests pass fakes. */
export interface QuestionServices {
  /** A day within `dif` years of today, as its local midnight; undefined when dismissed. */
  selectDate(initial: Date, helpText: string, dif: number): Promise<Date | undefined>;
  /** 1 "open_link", 2 "edit"; undefined when dismissed. */
  chooseAttachAction(): Promise<number | undefined>;
  pickFile(): Promise<FileAux | undefined>;
  /** Uploads only; the download address, undefined when cancelled or failed. */
  upload(file: FileAux): Promise<string | undefined>;
  /** Opens a stored address when it is http(s); false when it opened nothing. */
  openLink(url: string): boolean;
  /** Told when a stored address is not one that may be opened. */
  refused(): void;
  hideKeyboard(): void;
  now(): number;
}

export interface TapContext {
  locked: boolean;
  /** The question's title: the date picker's help text. */
  title: string;
  formatDay: (ms: number) => string;
}

const YEARS = 90;

function open(services: QuestionServices, url: string): void {
  if (!services.openLink(url)) services.refused();
}

/**
 * A tap on a question: a locked editor only opens an attachment's address; a date opens the picker on
 * today; an attachment first offers its stored address, then the file picker and the upload.
 */
export async function tapQuestion(answers: QuestionAnswers, id: string, context: TapContext, services: QuestionServices): Promise<void> {
  const kind = answers.kind(id);
  const text = answers.text(id);
  if (context.locked) {
    if (kind === FieldKind.ATTACHMENT && text !== '') open(services, text);
    return;
  }
  if (kind === FieldKind.DATE) {
    services.hideKeyboard();
    const day = await services.selectDate(new Date(services.now()), context.title, YEARS);
    if (day) answers.pickDay(id, day, context.formatDay);
    return;
  }
  if (kind !== FieldKind.ATTACHMENT) return;
  if (text !== '') {
    const choice = await services.chooseAttachAction();
    if (choice === 1) {
      open(services, text);
      return;
    }
  }
  const file = await services.pickFile();
  if (!file) return;
  const url = await services.upload(file);
  if (url !== undefined) answers.setAttachment(id, url);
}
