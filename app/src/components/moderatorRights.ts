import type { Event_ } from '../../../common/entities/Event_';
import type { User_ } from '../../../common/entities/User_';

/** The working copy of a moderator's rights in the rights dialog. */
export interface ModeratorRights {
  fullAccess: boolean;
  resultAccess: boolean;
  mediaAccess: boolean;
  team?: string;
}

export type RightsBox = 'total_acess' | 'result_acess' | 'midia_acess';

/** The rights after ticking (on) or unticking a box; the boxes keep a team moderator apart from the others. */
export function toggleRight(rights: ModeratorRights, box: RightsBox, on: boolean): ModeratorRights {
  switch (box) {
    case 'total_acess':
      return on ? { ...rights, fullAccess: true, team: undefined, mediaAccess: true } : { ...rights, fullAccess: false };
    case 'result_acess':
      return on ? { ...rights, resultAccess: true, team: undefined, fullAccess: false } : { ...rights, resultAccess: false };
    case 'midia_acess':
      if (on) return { ...rights, mediaAccess: true };
      // Full access includes media, so media cannot be taken away on its own.
      return rights.fullAccess ? rights : { ...rights, mediaAccess: false };
  }
}

/** The rights after choosing a team to moderate (a team id) or unticking the team box (undefined). */
export function withTeam(rights: ModeratorRights, team: string | undefined): ModeratorRights {
  return team === undefined ? { ...rights, team: undefined } : { ...rights, team, fullAccess: false };
}

/** Which moderation buttons the person's card shows to the viewer. */
export function cardActions(viewer: User_ | undefined, person: User_, event: Event_): { addModerator: boolean; block: boolean } {
  if (!viewer) return { addModerator: false, block: false };
  const personUid = person.uid ?? '';
  return {
    // Without a uid there is no moderator node to write.
    addModerator: viewer.isOwner && personUid !== '',
    block: personUid !== '' && personUid !== event.admin && personUid !== viewer.uid && (viewer.isOwner || viewer.fullAccess),
  };
}
