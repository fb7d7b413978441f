/*
 * Shows one person's card in a dialog, with buttons to message them, make them a moderator or
 * block them. The viewer's rights arrive asynchronously from `aux.checkAuth`, and `cardActions`
 * decides from them which of the last two buttons are drawn. Messaging needs only a signed-in
 * user, so that button doesn't wait for the rights. Blocking writes straight to the database,
 * while the other two actions hand over to the router or to `editModerator`.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import type { User } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Event_ } from '../../../common/entities/Event_';
import { User_ } from '../../../common/entities/User_';
import { argbToCss } from '../auxiliar/argbColor';
import { openDialog } from '../auxiliar/dialogStack';
import { getTextDimen } from '../auxiliar/layoutSizes';
import type { LoginAux } from '../auxiliar/LoginAux';
import { MyFlatButton } from '../auxiliar/MyFlatButton';
import { openLogin } from './openLogin';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { topIdOf } from '../../../common/entities/Event_';
import { writeSettled } from '../dao/database/tree/writeSettled';
import { textTranslate } from '../localization/textTranslate';
import { editModerator } from './editModerator';
import { FitText } from './FitText';
import { cardActions } from './moderatorRights';
import { red } from './palette';
import { PersonPhoto } from './PersonPhoto';

/**
 * Stores `true` under `events/<top id>/bloq/<uid>`, so the block is keyed by the event's top id.
 * Blocking the same person twice leaves the same value. The result isn't awaited.
 */
function blockUser(event: Event_, uid: string): void {
  void writeSettled(new DatabaseRef().child('events').child(topIdOf(event)).child('bloq').child(uid).set(true), 'blockUser');
}

function UserCardDialog({ aux, person, event, close }: { aux: LoginAux<User>; person: User_; event: Event_; close: () => void }) {
  const size = useScreenSize();
  // Read once, when the card mounts: a 412 by 860 screen gives 412, hence a photo of 51.5. A later
  // resize or rotation changes `size`, and with it the name's font, but not this side.
  const [side] = useState(() => Math.min(size.width, size.height));
  const [viewer, setViewer] = useState<User_>();
  const navigate = useNavigate();
  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after unmount, or for an earlier `aux` or
    // `event`, can't overwrite the viewer.
    let live = true;
    aux.checkAuth(event).then(
      (rights) => {
        if (live) setViewer(rights);
      },
      (error: unknown) => console.log('checkAuth failed', String(error)),
    );
    return () => {
      live = false;
    };
  }, [aux, event]);
  const color = argbToCss(event.getColor());
  // The viewer is undefined until the check resolves and stays so if it fails; `data-rights-known`
  // tells tests which state they see.
  const actions = cardActions(viewer, person, event);
  const button = (id: string, text: string, background: string, onClick: () => void) => (
    <MyFlatButton color={background} textColor="white" borderRadius="30px" onClick={onClick}>
      <span data-testid={id}>{text}</span>
    </MyFlatButton>
  );
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="user-card">
      <Box
        sx={{ width: side, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}
        data-rights-known={viewer !== undefined}
      >
        <PersonPhoto url={person.url} side={side / 8} radius={30} />
        <Box sx={{ width: '100%' }} data-testid="user-card-name">
          <FitText text={person.name} maxFontSize={getTextDimen(16, size)} minFontSize={10} />
        </Box>
        <Box sx={{ height: 8 }} />
        {button('send_message', textTranslate('send_message'), color, () => {
          // Signed out, the tap opens the login and goes no further; the card isn't closed here.
          if (!aux.user) return openLogin();
          const query = event.id ? `?event=${encodeURIComponent(event.id)}` : '';
          void navigate(`/chat/${encodeURIComponent(person.uid ?? '')}${query}`);
        })}
        <Box sx={{ height: 8 }} />
        {actions.addModerator &&
          button('add_moderator', textTranslate('add_moderator'), color, () =>
            editModerator(new User_({ uid: person.uid, name: person.name, url: person.url, email: person.email }), event),
          )}
        <Box sx={{ height: 12 }} />
        {actions.block &&
          button('block_user', textTranslate('block_user'), red, () => {
            // The write isn't awaited: the card closes at once, whatever its outcome.
            blockUser(event, String(person.uid));
            close();
          })}
      </Box>
    </Dialog>
  );
}

/** A person's card in the tournament, over the host screen; the host's capability gives the viewer's rights. */
export function openUserCard(aux: LoginAux<User>, person: User_, event: Event_): void {
  void openDialog<never>((close) => <UserCardDialog aux={aux} person={person} event={event} close={() => close()} />);
}
