/*
 * Draws the disclosure section from a table that maps each row key to a render function, while
 * disclosureRows picks the keys and their order for the kind of tournament. The switches and the
 * listing choice hand changes to DisclosureState, which updates its values, sends the write and
 * calls back to redraw. The remaining rows open dialogs or the sponsors editor. Controls are
 * disabled for anyone but the owner, matching the guards in the state's own setters.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import CommentIcon from '@mui/icons-material/Comment';
import GroupIcon from '@mui/icons-material/Group';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useReducer, useState, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { argbToCss } from '../../auxiliar/argbColor';
import { useLoginAux } from '../../components/useLoginAux';
import { grey757575 } from '../../components/palette';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { configKind } from '../configCards';
import { buildEditItem } from '../editItem';
import { DisclosureState, disclosureRows, type DisclosureRow, type DisclosureServices } from './disclosure';
import { disclosureServices } from './disclosureServices';
import { showFollowers } from './followersDialog';
import { showModerators } from './moderatorsScreen';
import { showViews } from './viewsDialog';
import { upperFirst } from '../../localization/upperFirst';

const grey = argbToCss(grey757575);

/**
 * The sponsors editor's module is loaded on the first tap, so it adds nothing to opening the card;
 * later taps reuse the loaded module.
 */
function openSponsors(event: Event_): void {
  void import('../patronages/PatronagesConfigScreen').then((m) => m.openPatronagesConfigScreen({ event }));
}

/** The disclosure card: listing, user media, message board, views, followers and moderators. */
export function DisclosureCard({ event, services = disclosureServices }: { event: Event_; services?: DisclosureServices }) {
  const t = useTextTranslate();
  const login = useLoginAux();
  // The counter's value is never read. Raising it forces a render, which is needed because
  // DisclosureState changes the record and its own fields in place, where React can't see it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once, on the first render, so the last known messages value survives redraws. It keeps
  // the event and services it was created with.
  const [state] = useState(() => new DisclosureState(event, services, rebuild));
  // Without a dependency list this runs after every render. It still settles: refreshMessages
  // returns while a read is under way, and a read that brings the same value causes no redraw. The
  // first answer redraws and starts a second read, which ends the chain if nothing changed.
  useEffect(() => state.refreshMessages());
  const owner = event.owner;
  // Shared by two rows: the followers row opens the list with select false, and the moderators
  // screen gets a callback that opens it with select true. The visibility change goes through the
  // state so that the card redraws.
  const followers = (select: boolean) =>
    showFollowers(event, { select, openUserModal: login.openUserModal, setShowFollower: (on) => state.setShowFollower(on) });

  // Typed over the whole DisclosureRow union, so a key added there fails to compile until it is
  // drawn here. The entries are functions, so rows that disclosureRows leaves out are never built.
  const rows: Record<DisclosureRow, () => ReactNode> = {
    published: () => (
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        data-testid="published-select"
        disabled={!owner}
        value={event.isPublic ? 'public' : 'private'}
        onChange={(e) => state.setPublished(e.target.value === 'public')}
      >
        <MenuItem value="public" data-testid="published-public">
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('public_tournament')}</Typography>
            <Typography sx={{ fontSize: 14, whiteSpace: 'normal' }}>{t('public_tournament_desc')}</Typography>
          </Box>
        </MenuItem>
        <MenuItem value="private" data-testid="published-private">
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('private_tournament')}</Typography>
            <Typography noWrap sx={{ fontSize: 14 }}>
              {t('private_tournament_desc')}
            </Typography>
          </Box>
        </MenuItem>
      </Select>
    ),
    // The switch is controlled by the record: setUserMedia changes event.userMedia before it
    // redraws, so the knob follows without waiting for the write.
    user_midias: () => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '8px' }}>
        <PhotoLibraryIcon sx={{ color: grey }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{t('user_midias')}</Typography>
          <Typography sx={{ fontSize: 12 }}>{t('user_midias_desc')}</Typography>
        </Box>
        <Switch
          data-testid="user-midias-switch"
          checked={event.userMedia}
          disabled={!owner}
          onChange={(e) => state.setUserMedia(e.target.checked)}
        />
      </Box>
    ),
    // Takes its value from the state, not the record, as bloq2 is read separately. Until the first
    // read answers, the switch shows messages as open.
    tournament_message: () => (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '8px' }}>
        <CommentIcon sx={{ color: grey }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{t('tournament_message')}</Typography>
        <Switch
          data-testid="messages-switch"
          checked={state.messages}
          disabled={!owner}
          onChange={(e) => state.setMessages(e.target.checked)}
        />
      </Box>
    ),
    // No icon component is given for this row; its picture comes from the asset path.
    support_patronages: () =>
      buildEditItem(undefined, t('support_patronages'), () => void openSponsors(event), { asset: '/assets/images/ic_patrocinios.png' }),
    views: () => buildEditItem(BarChartIcon, t('views'), () => showViews(event), { edit: false }),
    followers: () => buildEditItem(GroupIcon, upperFirst(t('followers')), () => void followers(false)),
    // The second argument lets the moderators screen open the follower list in its selecting form.
    moderators: () => buildEditItem(PersonAddIcon, t('moderators'), () => showModerators(event, () => followers(true))),
  };
  // These rows get a 4-pixel gap below them. The two switch rows bring their own bottom margin
  // instead.
  const editItems = new Set<DisclosureRow>(['support_patronages', 'views', 'followers', 'moderators']);
  return (
    <Box data-testid="disclosure-card" sx={{ display: 'flex', flexDirection: 'column' }}>
      {disclosureRows(configKind(event), true).map((key) => (
        <Fragment key={key}>
          <Box data-testid="disclosure-row" data-row={key}>
            {rows[key]()}
          </Box>
          {editItems.has(key) && <Box sx={{ height: 4 }} />}
        </Fragment>
      ))}
    </Box>
  );
}
