/*
 * Builds table tennis on the volleyball rules, replacing the match class and the sportTable row.
 * The singles and doubles classes inherit that match factory and change only the row and the
 * entrant type.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { TableTennisMatchs } from './TableTennisMatchs.ts';
import { sport_type } from '../sportType.ts';
import { MainVolley } from '../volley/MainVolley.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Table tennis under its older single code; hidden in the picker, which offers singles and doubles. */
export class MainTableTennis extends MainVolley {
  override newMatch(event: Event_): Match_ {
    return new TableTennisMatchs(event);
  }

  protected override identity(): SportIdentity {
    return sportTable.tableTennis;
  }
}

export class MainSingleTableTennis extends MainTableTennis {
  /**
   * Needed because the parent answers TEAM.
   */
  override sportType(): sport_type {
    return sport_type.SINGLE;
  }

  protected override identity(): SportIdentity {
    return sportTable.singleTableTennis;
  }
}

export class MainDoubleTableTennis extends MainTableTennis {
  override sportType(): sport_type {
    return sport_type.DOUBLE;
  }

  /**
   * Code 27 and the pair title come from this row; defaults equal those of singles.
   */
  protected override identity(): SportIdentity {
    return sportTable.doubleTableTennis;
  }
}
