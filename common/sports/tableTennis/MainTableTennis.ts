import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { TableTennisMatchs } from './TableTennisMatchs.ts';
import type { CatalogueCodes, SportSettings } from '../MainSport.ts';
import { sport_type } from '../sportType.ts';
import { MainVolley } from '../volley/MainVolley.ts';

/** Table tennis under its older single code; hidden in the picker, which offers singles and doubles. */
export class MainTableTennis extends MainVolley {
  override newMatch(event: Event_): Match_ {
    return new TableTennisMatchs(event);
  }

  override getIndex(): number {
    return 0;
  }

  override titleKey(): string {
    return 'table_tennis';
  }

  override iconName(): string {
    return 'table_tennis';
  }

  override hideInPicker(): boolean {
    return true;
  }

  override initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 11, tail_break: 11 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 0, playerList: 0, results: 0, criterion: 0 };
  }
}

export class MainSingleTableTennis extends MainTableTennis {
  override getIndex(): number {
    return 28;
  }

  override sportType(): sport_type {
    return sport_type.SINGLE;
  }

  override titlePartKey(): string {
    return 'individual';
  }

  override hideInPicker(): boolean {
    return false;
  }
}

export class MainDoubleTableTennis extends MainTableTennis {
  override getIndex(): number {
    return 27;
  }

  override sportType(): sport_type {
    return sport_type.DOUBLE;
  }

  override titlePartKey(): string {
    return 'dupla';
  }

  override hideInPicker(): boolean {
    return false;
  }
}
