import { createContext } from 'react';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';

/** What a follower's tap on a match row opens (the match page); the screen that lists the rows provides it. */
export const MatchViewContext = createContext<((match: Match_, round: MatchSet | undefined) => void) | undefined>(undefined);
