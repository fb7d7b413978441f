/*
 * Shows the sign-ups of one status in a dialog that stays current while it is open. A listener
 * turns each delivered node into a list of inscriptions, and each row looks up its applicant's
 * name separately. Clicking a row opens the review dialog on top, with the status of this list
 * passed along.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { readInscription, type Inscription } from '../../../../common/entities/Inscription';
import { isNodeMap } from '../../../../common/entities/readValues';
import type { MainSport } from '../../../../common/sports/MainSport';
import { openDialog } from '../../auxiliar/dialogStack';
import { VirtualRows } from '../../components/VirtualRows';
import type { LoginAuxHandle } from '../../components/useLoginAux';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import { getUser } from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { listenInscriptions } from './inscriptionConfigServices';
import { inscriptionTitle, WAITING } from './inscriptionReview';
import { openInscriptionReview } from './inscriptionReviewDialog';

/**
 * `status` selects the sign-ups and the dialog's title; `login` is just handed on to the review
 * dialog.
 */
export interface InscriptionListArgs {
  event: Event_;
  status: number;
  mainSport: MainSport;
  login: LoginAuxHandle;
}

/** The applicant's name, " ? " while unknown or when the profile cannot be fetched. */
function ApplicantName({ uid }: { uid: string }) {
  const [name, setName] = useState<string>();
  useEffect(() => {
    // The fetch cannot be cancelled, so this flag drops an answer that arrives after the row is
    // gone or shows another applicant.
    let live = true;
    // A failed fetch is swallowed on purpose of display: the row stays usable, with the
    // placeholder as its name.
    getUser(uid).then(
      (user) => live && setName(user.name),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uid]);
  // `||` and not `??`, so that an empty name shows the placeholder too.
  return <>{name || ' ? '}</>;
}

function InscriptionList({ event, status, mainSport, login, close }: InscriptionListArgs & { close: () => void }) {
  const textTranslate = useTextTranslate();
  // Undefined means nothing has been delivered yet and shows the spinner; an empty array means the
  // query found nothing and shows the message.
  const [inscriptions, setInscriptions] = useState<Inscription[]>();
  // The listener's unsubscribe is returned as the effect's cleanup, so closing the dialog or
  // changing the event or status ends the old listener.
  useEffect(
    () =>
      listenInscriptions(event, status)(
        (item) => {
          const value = new DatabaseRefEvent(item).snapshot.value;
          // With no matching sign-ups the value is not a map; it becomes an empty list, which also
          // ends the spinner.
          const entries = isNodeMap(value) ? Object.entries(value) : [];
          // The node key is the applicant's uid. It identifies the row, and ApplicantName uses it
          // to fetch the profile.
          setInscriptions(entries.map(([key, node]) => readInscription(node, key)));
        },
        (error) => console.log('sign-ups listener failed', String(error)),
      ),
    [event, status],
  );
  const sportType = mainSport.sportType();
  let content;
  if (inscriptions === undefined) content = <CircularProgress data-testid="inscriptions-loading" />;
  else if (inscriptions.length === 0) content = <Typography data-testid="no-inscriptions">{textTranslate('no_inscriptions')}</Typography>;
  else
    content = (
      <VirtualRows
        items={inscriptions}
        rowKey={(inscription) => inscription.applicant}
        estimate={64}
        row={(inscription) => (
          <ListItemButton
            data-testid="inscription-row"
            data-applicant={inscription.applicant}
            onClick={() => openInscriptionReview({ event, inscription, listStatus: status, sportType, login })}
          >
            <ListItemText primary={inscriptionTitle(inscription, sportType)} secondary={<ApplicantName uid={inscription.applicant} />} />
          </ListItemButton>
        )}
      />
    );
  // `open` is constant because the dialog stack decides how long this component is mounted. A
  // status other than WAITING gets the "rejected" title.
  return (
    <Dialog open onClose={close} data-testid="inscriptions-dialog" data-status={status}>
      <DialogTitle>{textTranslate(status === WAITING ? 'waiting_approval' : 'rejected')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>{content}</DialogContent>
    </Dialog>
  );
}

/** The sign-ups of one status, following the tree; a tap outside closes it. */
export function openInscription(args: InscriptionListArgs): Promise<void> {
  // The wrapper around `close` drops the event and reason that the Dialog passes to onClose, so
  // they are not taken for a result. The promise resolves, without a value, once the dialog is
  // closed.
  return openDialog<never>((close) => <InscriptionList {...args} close={() => close()} />).then(() => undefined);
}
