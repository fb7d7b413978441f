import type { Event_ } from '../../../common/entities/Event_';
import type { GroupField } from '../../../common/entities/GroupField';
import type { Place } from '../../../common/entities/Place';
import type { Team } from '../../../common/entities/Team';
import type { MainSport } from '../../../common/sports/MainSport';
import type { CropOptions, Size } from '../auxiliar/useMidiaAux';
import type { Listen, Unsubscribe } from '../dao/database/tree/Listen';
import type { StreamItem } from '../dao/database/tree/streamItems';
import type { FileAux } from '../dao/entities/FileAux';
import type { InfoForm } from './infoDialogs';
import type { RemovalQuestion } from './removalQuestion';

export interface FormLists {
  teamForm: (groups: GroupField[]) => void;
  playerForm: (groups: GroupField[]) => void;
}

/** The data routines and dialogs the screen uses; the screen passes the real ones, tests pass fakes. */
export interface ConfigServices {
  listen(id: string, node: 'teams' | 'info' | 'more_info' | 'fs' | 'm_set'): Listen<StreamItem>;
  /** The tournament's sign-up form, or the library form of the given uid. */
  readFields(event: Event_, lists: FormLists, uid?: string): Unsubscribe;
  readEvent(map: unknown, id: string, record: Event_): Event_;
  readMoreInfo(map: unknown, record: Event_): void;
  readTeam(map: unknown, id: string): Team;
  mainSport(event: Event_): MainSport;
  setInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  setSubInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  setMoreInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  removeEvent(event: Event_): Promise<void>;
  takePicture(): Promise<FileAux | undefined>;
  cropImage(file: FileAux, size: Size, options: CropOptions): Promise<FileAux | undefined>;
  /** The stored address of the uploaded file; undefined when the upload failed. */
  upload(file: FileAux, folder: string, name: string): Promise<string | undefined>;
  selectDate(initial: Date | undefined, helpText: string): Promise<Date | undefined>;
  editColor(options: { color?: number; defaultColor?: number }): Promise<number | undefined>;
  confirmRemoval(question: RemovalQuestion): Promise<boolean>;
  /** A text dialog over more_info: the texts when "save" was tapped, undefined when dismissed. */
  editTexts(form: InfoForm): Promise<string[] | undefined>;
  /** Opens the live attachments dialog of the tournament and returns at once. */
  showAttachs(event: Event_): void;
  /** The place editor; the place row stays inert without it. */
  editPlace?: (event: Event_, place: Place, uid: string | undefined) => Promise<Place | undefined>;
  /** The free-number dialog of the sport settings (0 to 9999); undefined when dismissed. */
  pickNumber?: (initial: number) => Promise<number | undefined>;
  /** The "yMd" format in the language of the translation of "locale". */
  dateFormat(): Intl.DateTimeFormat;
  /** Runs the task after a zero delay. */
  later(task: () => void): void;
}
