import type { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField, PLAYER_GROUP_ID, TEAM_GROUP_ID } from '../../../../common/entities/GroupField';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { FormCallbacks } from '../../dao/database/subscriptionDao';
import type { Unsubscribe } from '../../dao/database/tree/Listen';
import { logFailure } from '../../auxiliar/logFailure';

/** The form routines the editor uses; the screen passes the data routines, tests pass fakes. */
export interface FormServices {
  readFields(event: Event_ | undefined, options: FormCallbacks & { uid?: string }): Unsubscribe;
  saveGroupField(group: GroupField, event: Event_ | undefined, type: number, uid?: string): Promise<void>;
  removeGroupField(group: GroupField, event: Event_ | undefined, uid?: string): Promise<void>;
  saveField(group: GroupField, event: Event_ | undefined, field: FieldSubscribe, uid?: string): Promise<void>;
  removeField(group: GroupField, event: Event_ | undefined, field: FieldSubscribe, uid?: string): Promise<void>;
}

export interface FormScreenArgs {
  /** None: the library form of `uid`. */
  event?: Event_;
  /** The team form; else the player form. */
  teamForm: boolean;
  uid?: string;
}

/** The kinds in the order the question dialog offers them, with their label keys. */
export const KIND_CHOICES: ReadonlyArray<{ kind: number; key: string }> = [
  { kind: FieldKind.TEXT, key: 'text' },
  { kind: FieldKind.ATTACHMENT, key: 'attachments' },
  { kind: FieldKind.INTEGER, key: 'integer' },
  { kind: FieldKind.DECIMAL, key: 'decimal' },
  { kind: FieldKind.CHECK, key: 'check' },
  { kind: FieldKind.DATE, key: 'date' },
];

/** What the question dialog holds until "save". */
export interface QuestionDraft {
  title: string;
  desc: string;
  kind: number | undefined;
  isPublic: boolean;
}

/** The fixed group of a form kind sits first, with no title, even before it has a node. */
export function withFixedGroup(groups: GroupField[], teamForm: boolean): GroupField[] {
  if (groups.some((g) => g.id === TEAM_GROUP_ID || g.id === PLAYER_GROUP_ID)) return groups;
  return [new GroupField({ id: teamForm ? TEAM_GROUP_ID : PLAYER_GROUP_ID, title: '', m: 0 }), ...groups];
}

/**
 * The sign-up form editor: follows one form kind of a form node and writes groups and questions.
 * Writes are not awaited: the next delivery of the form shows them.
 */
export class FormScreenState extends ChangeNotifier {
  groups: GroupField[] = [];
  /** Kind to its label; filled after the first frame. */
  labels = new Map<number, string>();
  private subscription: Unsubscribe | undefined;
  private closed = false;

  constructor(
    readonly args: FormScreenArgs,
    private readonly services: FormServices,
  ) {
    super();
  }

  private get type(): number {
    return this.args.teamForm ? 0 : 1;
  }

  start(): void {
    this.closed = false;
    if (this.subscription) return;
    const deliver = (groups: GroupField[]) => {
      if (this.closed) return;
      this.groups = withFixedGroup(groups, this.args.teamForm);
      this.notifyListeners();
    };
    const callbacks: FormCallbacks = this.args.teamForm ? { teamForm: deliver } : { playerForm: deliver };
    this.subscription = this.services.readFields(this.args.event, { ...callbacks, uid: this.args.uid });
  }

  close(): void {
    this.closed = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  fillLabels(translate: (key: string) => string): void {
    for (const { kind, key } of KIND_CHOICES) this.labels.set(kind, translate(key));
    this.notifyListeners();
  }

  label(field: FieldSubscribe): string {
    return field.fieldType === undefined ? '' : (this.labels.get(field.fieldType) ?? '');
  }

  /** The group dialog's "save": false (the dialog stays) for an empty title. */
  saveGroup(group: GroupField, title: string): boolean {
    if (title === '') return false;
    group.title = title;
    void this.services.saveGroupField(group, this.args.event, this.type, this.args.uid).catch(logFailure('group save'));
    return true;
  }

  /** With all its questions, without asking. */
  removeGroup(group: GroupField): void {
    if (!group.id) return;
    void this.services.removeGroupField(group, this.args.event, this.args.uid).catch(logFailure('group removal'));
  }

  /** The question dialog's "save": false (the dialog stays) without a title or a kind. */
  saveQuestion(group: GroupField, field: FieldSubscribe, draft: QuestionDraft): boolean {
    const kind = field.id ? field.fieldType : draft.kind;
    if (draft.title === '' || kind === undefined) return false;
    field.title = draft.title;
    field.desc = draft.desc;
    field.isPublic = draft.isPublic;
    // A saved question keeps its kind: stored answers stay in the slot they were written to.
    if (!field.id) field.fieldType = kind;
    void this.services.saveField(group, this.args.event, field, this.args.uid).catch(logFailure('question save'));
    return true;
  }

  removeQuestion(group: GroupField, field: FieldSubscribe): void {
    if (!field.id) return;
    void this.services.removeField(group, this.args.event, field, this.args.uid).catch(logFailure('question removal'));
  }

  /** A new group for the header's add icon. */
  newGroup(): GroupField {
    return new GroupField({ title: '', m: 0 });
  }

  newQuestion(): FieldSubscribe {
    return new FieldSubscribe({ id: '' });
  }
}
