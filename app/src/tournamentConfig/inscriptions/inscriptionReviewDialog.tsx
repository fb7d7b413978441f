/*
 * Shows one applicant's sign-up in a dialog and settles it with a single button press. The dialog
 * loads the applicant's user record for its header, embeds the sign-up screen for the answers, and
 * offers the actions that the list status allows. A press turns the action into a list of writes,
 * starts them and closes at once. The promise given to the caller therefore resolves on closing
 * and says nothing about how the writes ended.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Inscription } from '../../../../common/entities/Inscription';
import { User_ } from '../../../../common/entities/User_';
import type { sport_type } from '../../../../common/sports/sportType';
import { openDialog } from '../../auxiliar/dialogStack';
import type { LoginAuxHandle } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { DialogButton } from '../../components/DialogButton';
import { setInscriptionStatus } from '../../dao/database/subscriptionDao';
import { getUser } from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { screenOpener } from '../../auxiliar/screenOpeners';
import { setInscriptionFlag } from './inscriptionConfigServices';
import { reviewActions, reviewWrites, type ReviewAction } from './inscriptionReview';

const NO_USER = '/assets/images/no_user.png';

export interface ReviewArgs {
  event: Event_;
  inscription: Inscription;
  /** The status of the list it was opened from. */
  listStatus: number;
  /**
   * Decides which entry flag an acceptance writes; the other two actions ignore it.
   */
  sportType: sport_type;
  login: LoginAuxHandle;
}

/** The review's writes, in order and not awaited: the list follows the tree and drops the row itself. */
function runAction(event: Event_, applicant: string, action: ReviewAction, sportType: sport_type): void {
  // Accepting in a doubles sport starts two writes, the 'double' flag and then status 2; a sport
  // that is neither singles nor doubles writes the status alone. A flag that fails does not hold
  // back the status.
  for (const write of reviewWrites(action, sportType)) {
    const done = 'flag' in write ? setInscriptionFlag(event, applicant, write.flag) : setInscriptionStatus(event, applicant, write.status);
    // Each write needs its own catch, since nothing awaits it and a rejection would otherwise go
    // unhandled.
    done.catch((error: unknown) => console.log(`sign-up ${action} failed`, String(error)));
  }
}

function Review({ event, inscription, listStatus, sportType, login, close }: ReviewArgs & { close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const applicant = inscription.applicant;
  const [user, setUser] = useState<User_>();
  const [picture, setPicture] = useState<string>();
  useEffect(() => {
    // Cleared when the dialog unmounts or the applicant changes, so a late answer cannot put the
    // former applicant's name and picture over the new one.
    let live = true;
    getUser(applicant).then(
      (found) => {
        if (!live) return;
        setUser(found);
        // An empty address becomes undefined because the ?? at the image falls back to NO_USER
        // only for null or undefined. The image's onError sets the same value, so a broken address
        // shows the placeholder too.
        setPicture(found.url || undefined);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [applicant]);
  // While the user is loading, or after the load has failed, a tap on the header still works with
  // a user that carries only the uid.
  const person = user ?? new User_({ uid: applicant });
  // Looked up by name during render. React keeps the embedded screen's state only as long as this
  // gives the same component each time.
  const InscriptionScreen = screenOpener('InscriptionScreen');
  return (
    <Dialog
      open
      onClose={close}
      data-testid="inscription-review"
      slotProps={{ paper: { sx: { width: size.width * 0.9, maxWidth: 'none', m: 1, borderRadius: '20px 20px 10px 10px' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={textTranslate('close')} data-testid="inscription-review-close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <ButtonBase
        data-testid="inscription-review-applicant"
        onClick={() => login.openUserModal(person, event)}
        sx={{ justifyContent: 'flex-start', gap: 1, p: 1 }}
      >
        <Box
          component="img"
          src={picture ?? NO_USER}
          alt=""
          onError={() => setPicture(undefined)}
          sx={{ width: 30, height: 30, borderRadius: '50%', objectFit: 'cover' }}
        />
        <Typography>{user?.name || ' ? '}</Typography>
      </ButtonBase>
      <Box sx={{ minHeight: 100, maxHeight: size.height * 0.7, overflowY: 'auto' }}>
        <Suspense fallback={null}>
          <InscriptionScreen tournament={event} applicantUid={applicant} />
        </Suspense>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', p: 1 }}>
        {reviewActions(listStatus).map((action) => (
          <Box key={action} data-testid={`review-${action}`}>
            <DialogButton
              text={textTranslate(action)}
              negative={action === 'reject'}
              onClick={() => {
                runAction(event, applicant, action, sportType);
                close();
              }}
            />
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}

/** One applicant's sign-up, with the buttons that settle it. */
export function openInscriptionReview(args: ReviewArgs): Promise<void> {
  // No way of closing passes a result: the icon, a click outside and the action buttons all end in
  // the same empty close.
  return openDialog<never>((close) => <Review {...args} close={() => close()} />).then(() => undefined);
}
