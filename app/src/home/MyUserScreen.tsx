/*
 * Lets the signed-in user edit a profile, change its photo or remove the account, either as a page
 * or inside a dialog. A sign-in event first fills the form from the account, then a database read
 * adds the stored profile, and saving is possible only after that read. Save uploads a new photo,
 * updates the shared user map, starts the database write and closes. Removal asks first and closes
 * only when it succeeded. Leaving goes through closeScreen in each case, which knows whether a
 * host dialog, the history or the home page comes next.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import type { User } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { User_ } from '../../../common/entities/User_';
import { asNodeMap } from '../../../common/entities/readValues';
import { openDialog } from '../auxiliar/dialogStack';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { midiaAux } from '../auxiliar/useMidiaAux';
import { shorterSide } from '../auxiliar/screenSize';
import { useLoginAux } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { AppTextField } from '../components/AppTextField';
import { DialogButton } from '../components/DialogButton';
import { showMessageDialog } from '../components/messageDialog';
import { red } from '../components/palette';
import { PersonPhoto } from '../components/PersonPhoto';
import { pictureName, upload, uploadedAddress } from '../dao/database/host/upload';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import type { FileAux } from '../dao/entities/FileAux';
import * as userDao from '../dao/database/userDao';
import { writeSettled } from '../dao/database/tree/writeSettled';
import { currentUser, deleteAccount, signOutUser } from '../dao/firebaseAuth';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { textTranslate } from '../localization/textTranslate';
import { usePage } from '../auxiliar/PageContext';
import { settings } from '../settings';
import { accountAddressFields, chooseProfilePhoto, profileUpdate, removeAccount } from './myUserProfile';

const GREEN = '#4caf50';

/**
 * The read takes this whole node, while a save updates only its "public" child.
 */
const userInfo = (uid: string) => new DatabaseRef().child('user_id').child(uid).child('info');

/** Asks before removing the account; true when the user concluded. */
function confirmRemoval(): Promise<boolean | undefined> {
  // Dismissing the dialog closes it without a value, so the promise gives undefined. Only the
  // conclude button gives true.
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="remove-dialog">
      <DialogTitle>{textTranslate('remove_account')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{textTranslate('remove_content')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('conclude')} onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The form and the account it belongs to are kept in one object, so a change of account replaces
 * them together.
 */
interface Loaded {
  uid: string;
  /**
   * Undefined until the database read has answered; save writes nothing while it is missing.
   */
  profile?: User_;
  name: string;
  userName: string;
  email: string;
  /**
   * Decides whether the field accepts typing and whether save stores the address.
   */
  emailEditable: boolean;
  showUserField: boolean;
}

/**
 * The signed-in user's own profile: photo, name, user name or e-mail, Save and account removal. As a
 * page it closes by going back; inside a dialog the host passes `close`.
 */
export function MyUserScreen({ close }: { close?: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  const [state, setState] = useState<Loaded>();
  const [saveEnabled, setSaveEnabled] = useState(true);
  const [photoFile, setPhotoFile] = useState<FileAux>();
  const photoPreview = usePreview(photoFile?.content);

  const login = useLoginAux((user: User | null) => {
    if (!user) return;
    const fields = accountAddressFields(user.email, settings().syntheticEmailDomain);
    // The same account announced again keeps the name on show until the new read replaces it;
    // another account starts with an empty one. Clearing the profile holds back a save until that
    // account's own data has arrived.
    setState((s) => ({ ...fields, uid: user.uid, name: s?.uid === user.uid ? s.name : '', profile: undefined }));
    userInfo(user.uid)
      .once()
      .then((snapshot) => {
        const profile = userDao.readUser(asNodeMap(snapshot.value).public);
        // The uid check drops an answer that arrives after the account has changed. The account's
        // own address wins over the stored one: the profile's e-mail is used only where the field
        // is still empty.
        setState((s) => (s?.uid === user.uid ? { ...s, profile, name: profile.name, email: s.email === '' ? profile.email : s.email } : s));
      })
      .catch((error: unknown) => console.log('profile read failed', String(error)));
  });

  // A host's close comes first, as going back from inside a dialog would leave the page beneath
  // it. With no page to return to, home replaces this entry, so Back does not lead to the profile
  // again.
  const closeScreen = () => {
    if (close) close();
    else if (canGoBack) void navigate(-1);
    else void navigate('/', { replace: true });
  };

  const choosePhoto = async () => {
    // Giving up at any step drops a photo chosen before, as the choice starts over.
    setPhotoFile(await chooseProfilePhoto(midiaAux));
  };

  // The order matters: the upload comes first because the photo's address belongs in the same
  // update as the name. The screen stays open during the upload but does not wait for the database
  // write.
  const save = async () => {
    setSaveEnabled(false);
    // Before the profile is read there is nothing to save from: writing now would blank the stored one.
    if (!state?.profile) return;
    // Builds a new record from the stored one, so fields the form does not show are carried over
    // and the loaded profile stays unchanged.
    const profile = new User_({ ...state.profile, uid: state.uid, name: state.name });
    if (state.emailEditable) profile.email = state.email;
    // A failed upload writes no "url": the stored photo stays.
    const url = photoFile ? uploadedAddress(await upload(photoFile, `users/${state.uid}`, { name: pictureName(state.uid) })) : undefined;
    // Without a new address the copied record keeps its old url, in step with the database, where
    // the photo also stays.
    if (url !== undefined) profile.url = url;
    // Set before the write is finished, so code that reads this map gets the new name and photo at
    // once.
    userDao.usersMap.set(state.uid, profile);
    void writeSettled(
      userInfo(state.uid)
        .child('public')
        .update(profileUpdate(state.name, state.email, state.emailEditable, url)),
      'saveProfile',
    );
    closeScreen();
  };

  const remove = async () => {
    const uid = login.user?.uid;
    if (!uid) return;
    // A dismissed dialog gives undefined, which counts as a no just like false.
    if ((await confirmRemoval()) !== true) return;
    // The steps are passed in as functions, so removeAccount decides which of them run and in what
    // order, and asks for the current account at the moment it needs it.
    const removed = await removeAccount(uid, {
      writeRequest: (id) => new DatabaseRef().child('request').child('delete').child(id).set(true),
      hasCurrentAccount: () => currentUser() !== null,
      deleteAccount,
      signOut: signOutUser,
    });
    // After a failure the screen stays open behind the message, so the user can try again.
    if (removed) closeScreen();
    else await showMessageDialog(textTranslate('remove_account_failed'));
  };

  // The order of preference is the photo just chosen, the stored one, then the account's own. The
  // || also passes over an empty url, which ?? would accept.
  const photo = photoPreview ?? (state?.profile?.url || login.user?.photoURL || '');
  // On a screen of 400 by 800 the shorter side is 400, so the photo is 160 wide.
  const side = shorterSide(size) / 2.5;
  // Merges into the latest state, so an edit does not undo a change made just before it. Before an
  // account is known there is nothing to merge into and the edit is dropped.
  const set = (patch: Partial<Loaded>) => setState((s) => (s ? { ...s, ...patch } : s));
  return (
    <Box data-testid="my-user-screen" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          {(close || canGoBack) && (
            <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={closeScreen}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: getTextDimen(20, size), fontWeight: 500 }}>
            {textTranslate('my_user')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box role="button" data-testid="profile-photo" onClick={() => void choosePhoto()} sx={{ cursor: 'pointer' }}>
          <PersonPhoto url={photo} side={side} radius={12} border="2px solid black" />
        </Box>
        <IconButton aria-label={textTranslate('change_photo')} data-testid="profile-photo-change" onClick={() => void choosePhoto()}>
          <PhotoCameraIcon />
        </IconButton>
        <Box sx={{ width: '100%' }} data-testid="profile-name">
          <AppTextField label={textTranslate('name')} value={state?.name ?? ''} onChanged={(name) => set({ name })} />
        </Box>
        {state?.showUserField && (
          <Box sx={{ width: '100%' }} data-testid="profile-user">
            <AppTextField label={textTranslate('user')} value={state.userName} readOnly />
          </Box>
        )}
        <Box sx={{ width: '100%' }} data-testid="profile-email">
          <AppTextField
            label={textTranslate('email')}
            value={state?.email ?? ''}
            readOnly={!(state?.emailEditable ?? true)}
            onChanged={(email) => set({ email })}
          />
        </Box>
        <Button
          data-testid="profile-save"
          disabled={!saveEnabled}
          onClick={() => void save()}
          sx={{ bgcolor: GREEN, color: 'white', fontSize: getTextDimen(16, size), '&:hover': { bgcolor: GREEN }, mt: 1 }}
        >
          {textTranslate('save')}
        </Button>
        <Box sx={{ height: 80 }} />
        <Button
          data-testid="profile-remove"
          onClick={() => void remove()}
          sx={{ bgcolor: red, color: 'white', '&:hover': { bgcolor: red } }}
        >
          {textTranslate('remove_account')}
        </Button>
      </Box>
    </Box>
  );
}

/** An address for the chosen photo while it is shown, released when it changes. */
function usePreview(content: Blob | undefined): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    // Giving up a choice clears the content, and the preview then makes way for the stored photo.
    if (!content) {
      setAddress(undefined);
      return;
    }
    // The browser keeps the blob in memory for as long as this address exists, so each address
    // made here needs its own release.
    const made = URL.createObjectURL(content);
    setAddress(made);
    // Runs before the effect of the next photo and also on unmount. It releases the address held
    // by this closure, not the newer one.
    return () => URL.revokeObjectURL(made);
  }, [content]);
  return address;
}

/** The profile as the content of a dialog 0.4 of the screen wide, without inner margins (tournament screen, lists). */
export function openMyUser(): Promise<void> {
  // The dialog has no result to give; the promise only tells the caller that it has closed.
  return openDialog<never>((close) => <MyUserDialog close={() => close()} />).then(() => undefined);
}

function MyUserDialog({ close }: { close: () => void }) {
  const size = useScreenSize();
  // A screen 1000 wide gives a dialog of 400. Both width limits are lifted, as they could
  // otherwise narrow it. The close function passed down makes the profile's back arrow and its
  // save end this dialog instead of navigating.
  return (
    <Dialog open onClose={close} maxWidth={false} slotProps={{ paper: { sx: { width: size.width * 0.4, maxWidth: 'none', m: 0 } } }}>
      <MyUserScreen close={close} />
    </Dialog>
  );
}
