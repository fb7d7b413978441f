/*
 * Shows who is signed in, next to a login or logout link. The account comes from the host's login
 * handle, and an effect then reads the stored user for its uid. Until that answer arrives, or if
 * the read fails, the account's own picture and name stand in, and after them a default picture
 * and an empty name.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import type { User_ } from '../../../common/entities/User_';
import type { LoginAuxHandle } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { isLargeScreen } from '../auxiliar/wideScreen';
import * as userDao from '../dao/database/userDao';
import { signOutUser } from '../dao/firebaseAuth';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { screenOpener } from '../auxiliar/screenOpeners';

/**
 * Used both when no picture is known and when the known one fails to load.
 */
const NO_USER = '/assets/images/no_user.png';

/**
 * The signed-in user (picture and name) and the login or logout link; follows the host's sign-in
 * state. With `userScreen` the user opens the profile in a dialog, otherwise their own tournaments.
 */
export function UserButton({ login, userScreen = false }: { login: LoginAuxHandle; userScreen?: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const navigate = usePageNavigate();
  const account = login.user;
  // The uid is stored beside the user so that, after a change of account, the previous person's
  // details are not drawn under the new one.
  const [found, setFound] = useState<{ uid: string; user: User_ }>();
  // Holds the address that failed rather than a flag, so a different picture gets its own try
  // without any reset.
  const [failed, setFailed] = useState<string>();
  useEffect(() => {
    if (!account) return;
    let live = true;
    userDao.getUser(account.uid).then(
      (user) => live && setFound({ uid: account.uid, user }),
      (error: unknown) => console.log('getUser failed', String(error)),
    );
    // Runs when the account changes or the button goes away; an answer that comes later finds live
    // false and is dropped.
    return () => {
      live = false;
    };
  }, [account]);
  // A user read for another uid counts as not found, which covers the draws between an account
  // change and the new answer.
  const user = account && found?.uid === account.uid ? found.user : undefined;
  const large = isLargeScreen(size);
  // With || an empty address is skipped like a missing one, so the order is stored user, account,
  // default picture.
  const picture = user?.url || account?.photoURL || NO_USER;
  const name = user?.name || account?.displayName || '';
  const openUser = () => (userScreen ? screenOpener('openProfileDialog')(size.width) : void navigate('/user'));
  const tapLink = () => (login.aux.user === null ? login.openLogin() : void signOutUser());
  return (
    <Box data-testid="user-button" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'white', flex: account ? 1 : undefined }}>
      {account && (
        <ButtonBase
          data-testid="user-button-user"
          onClick={openUser}
          sx={{ display: 'flex', gap: 1, ml: large ? 0 : 'auto', mr: large ? 'auto' : 0 }}
        >
          <Box
            component="img"
            data-testid="user-button-picture"
            src={failed === picture ? NO_USER : picture}
            onError={() => setFailed(picture)}
            alt=""
            sx={{ width: 30, height: 30, objectFit: 'cover', borderRadius: '50%' }}
          />
          <Typography data-testid="user-button-name" sx={{ color: 'white' }}>
            {name}
          </Typography>
        </ButtonBase>
      )}
      {account && !large && <Typography sx={{ color: 'white', whiteSpace: 'pre' }}>{'  |  '}</Typography>}
      <ButtonBase data-testid="user-link" onClick={tapLink}>
        <Typography sx={{ color: 'white' }}>{textTranslate(account ? 'logout' : 'login')}</Typography>
      </ButtonBase>
    </Box>
  );
}
