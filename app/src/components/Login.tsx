/*
 * Runs the sign-in form and the dialogs around it. The form keeps its values in a ref, so that the
 * asynchronous login flow reads them as they are at each step, and it hands that flow callbacks
 * for its effects on screen, accounts and storage. Google and Facebook take a shorter path that
 * first makes sure the terms are accepted. No sign-in path closes the form itself: useLoginState
 * reports the user, and that closes it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FacebookIcon from '@mui/icons-material/Facebook';
import GoogleIcon from '@mui/icons-material/Google';
import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { textPreferences } from '../platform/devicePreferences';
import { openDialog } from '../auxiliar/dialogStack';
import { openLink } from '../auxiliar/openLink';
import { unFocus } from '../auxiliar/unFocus';
import { useLoginState } from './loginState';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { writeSettled } from '../dao/database/tree/writeSettled';
import { createAccount, signInMethodsOf, signInWithEmail, signInWithFacebook, signInWithGoogle } from '../dao/firebaseAuth';
import { signInProvider } from '../dao/signInProvider';
import { textTranslate } from '../localization/textTranslate';
import { settings } from '../settings';
import { AppTextField } from './AppTextField';
import { DialogButton } from './DialogButton';
import { login, loginDialogWidth, type CreateFailure, type LoginFields } from './loginFlow';
import { showMessageDialog } from './messageDialog';

const GREEN = '#4caf50';
const LIGHT_GREEN = '#8bc34a';
const FACEBOOK_BLUE = '#3b5998';
const LINK_BLUE = '#03a9f4';

/** Sets info/key and info/public/name of a new account, leaving the rest of info alone. */
function writeNewAccountInfo(uid: string, name: string, now: number): Promise<void> {
  // The key 'public/name' is a path, so only the name below public is written; an object under a
  // plain 'public' key would stand for that whole branch.
  return writeSettled(
    new DatabaseRef().child('user_id').child(uid).child('info').update({ key: now, 'public/name': name }),
    'newAccountInfo',
  );
}

// A language file may give the address whole or as a path on the public site.
const onPublicSite = (address: string) => {
  try {
    // A whole address ignores the base, while a path such as '/terms' is resolved against the
    // public site.
    return new URL(address, settings().publicSite).href;
  } catch {
    // The URL constructor throws on text it cannot parse; the link then has no address instead of
    // breaking the click.
    return undefined;
  }
};
/**
 * The text is looked up at each click, so it follows the language in use at that time.
 */
const openTerms = () => openLink(onPublicSite(textTranslate('link_terms')));
// The privacy address may itself be overridden by a language file, under the address as a key.
const openPrivacy = () => openLink(onPublicSite(textTranslate(settings().privacyPage)));

/** The acceptance dialog; ticking its box ticks the form's too. */
function AcceptDialog({ onAccepted, close }: { onAccepted: (accepted: boolean) => void; close: (value?: boolean) => void }) {
  // The dialog keeps its own tick because it is drawn apart from the form and is not given the
  // form's value; it starts unticked each time.
  const [ticked, setTicked] = useState(false);
  return (
    <Dialog open onClose={() => close()} data-testid="accept-dialog">
      <DialogTitle>{textTranslate('need_accept')}</DialogTitle>
      <DialogContent>
        <Link component="button" underline="always" onClick={openTerms} sx={{ color: LINK_BLUE, fontSize: 11 }}>
          {textTranslate('terms')}
        </Link>
        <FormControlLabel
          control={
            <Checkbox
              checked={ticked}
              onChange={(e) => {
                setTicked(e.target.checked);
                // Reported at every change, in both directions, because the form goes by its own
                // accepted field and not by the dialog's result.
                onAccepted(e.target.checked);
              }}
            />
          }
          label={textTranslate('read_and_accept')}
          sx={{ display: 'flex', '& .MuiFormControlLabel-label': { fontSize: 10 } }}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('cancel')} onClick={() => close(false)} />
        <DialogButton
          text={textTranslate('continue')}
          onClick={() => {
            // Without the tick Continue does nothing and the dialog stays open.
            if (ticked) close(true);
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

/** The offer of a new account for an unknown address: asks for the name. */
function NewAccountOffer({ typedUser, close }: { typedUser: string; close: (name?: string) => void }) {
  const [name, setName] = useState('');
  // Set by submitting an empty name; it brings up the hint under the field.
  const [refused, setRefused] = useState(false);
  const submit = () => {
    // An empty name keeps the dialog open. Only a real name is passed to close, so a dismissal,
    // which passes nothing, can be told apart from an answer.
    if (name === '') setRefused(true);
    else close(name);
  };
  // The title inserts the typed address through a function, because a replacement string would
  // interpret dollar signs: 'a$$b' would come out as 'a$b'.
  return (
    <Dialog open onClose={() => close()} data-testid="new-account-offer">
      <DialogTitle>{textTranslate('user_no_exist').replaceAll('#', () => typedUser)}</DialogTitle>
      <DialogContent>
        <AppTextField
          label={textTranslate('name')}
          value={name}
          onChanged={setName}
          onSubmitted={submit}
          helperText={refused ? textTranslate('invalid_name') : undefined}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('new_account')} onClick={submit} />
      </DialogActions>
    </Dialog>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  password?: boolean;
  /**
   * Any non-empty text also turns the field to its error look, so it suits complaints and not
   * neutral hints.
   */
  helpText?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  name: string;
}

/**
 * A controlled field: it shows the value it is given and reports edits. Capitalizing, correcting
 * and spell checking are turned off, as they would alter or underline user names and addresses.
 */
function LoginField({ label, value, onChange, password = false, helpText = '', inputRef, name }: FieldProps) {
  return (
    <TextField
      variant="standard"
      size="small"
      fullWidth
      margin="dense"
      label={label}
      name={name}
      value={value}
      type={password ? 'password' : 'text'}
      helperText={helpText}
      error={helpText !== ''}
      inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { style: { fontSize: 16, padding: 2 }, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
    />
  );
}

/** The login form: e-mail or user name with a password, Google and Facebook; closes its dialog once signed in. */
export function Login({ close }: { close: () => void }) {
  // A ref and not state, since the login flow outlives the render that started it and would
  // otherwise keep reading that render's values. Change it through set, so the screen follows.
  const fields = useRef<LoginFields>({ newAccount: false, accepted: false, user: '', password: '', name: '' });
  // Changing a ref draws nothing, so set calls this counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Disables the login button while the flow runs; the provider buttons do not use it.
  const [busy, setBusy] = useState(false);
  // Besides showing the hint, this lets the name row grow past its fixed 60 px.
  const [invalidName, setInvalidName] = useState(false);
  const [shortPassword, setShortPassword] = useState(false);
  const nameFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);

  useLoginState((user) => {
    // Deferred by a timer, so the login notification finishes before the form is taken down.
    if (user) setTimeout(close, 0);
  });

  const set = (patch: Partial<LoginFields>) => {
    // Merges into the latest object, so two calls before the next render both count: set({ user })
    // followed by set({ password }) keeps both.
    fields.current = { ...fields.current, ...patch };
    redraw();
  };
  // The values for this render only; code that runs after an await must read fields.current again.
  const f = fields.current;

  // Resolves when the dialog closes, whatever the answer. The result is dropped on purpose: the
  // tick has already reached the form through onAccepted, and callers check
  // fields.current.accepted.
  const acceptDialog = () =>
    openDialog<boolean>((closeAccept) => <AcceptDialog close={closeAccept} onAccepted={(accepted) => set({ accepted })} />).then(
      () => undefined,
    );

  const runLogin = () =>
    login({
      syntheticEmailDomain: settings().syntheticEmailDomain,
      // Passed as a function because the fields change while the flow waits, for example when
      // acceptance is ticked or a new account is entered.
      fields: () => fields.current,
      setBusy,
      markShortPassword: () => setShortPassword(true),
      markInvalidName: () => setInvalidName(true),
      focusPassword: () => passwordFocus.current?.focus(),
      // The name row may only now be growing into view.
      focusName: () => setTimeout(() => nameFocus.current?.focus(), 0),
      showInvalidUser: () => showMessageDialog(textTranslate('invalid_user')),
      showInvalidPassword: () => showMessageDialog(textTranslate('invalid_password')),
      showCreateFailed: (failure: CreateFailure) =>
        showMessageDialog(
          textTranslate('fail_create_user'),
          failure === 'exists'
            ? textTranslate('user_exist').replaceAll('#', () => fields.current.user)
            : textTranslate('create_user_failed'),
        ),
      acceptDialog,
      // Gives the flow the name entered; closing the offer in another way supplies no name.
      offerNewAccount: (typedUser) => openDialog<string>((closeOffer) => <NewAccountOffer typedUser={typedUser} close={closeOffer} />),
      // Switches the form to a new account, which brings up the name row already filled in.
      enterNewAccount: (name) => set({ newAccount: true, name }),
      unFocus: () => unFocus(),
      // The flow works with the user alone, so the rest of the sign-in result is dropped here and
      // in createAccount below.
      signIn: async (email, password) => (await signInWithEmail(email, password)).user,
      createAccount: async (email, password) => (await createAccount(email, password)).user,
      signInMethods: signInMethodsOf,
      writeNewAccountInfo,
      setPreference: (key, value) => textPreferences.setString(key, value),
      later: (ms, run) => setTimeout(run, ms),
      now: () => Date.now(),
    }).catch((error: unknown) => {
      // Catches what the flow did not handle itself, so the rejection does not go unhandled.
      console.log('login failed', String(error));
      // The button was disabled on click; without this an unexpected error would leave it so.
      setBusy(false);
    });

  // Provider paths: a cancel or any failure ends them silently.
  const withAcceptance = async (start: () => Promise<void>) => {
    // Asks only when the form's box is not yet ticked. The second check reads the ref afresh,
    // because the dialog may have changed it during the wait, and without acceptance the provider
    // is not contacted.
    if (!fields.current.accepted) {
      await acceptDialog();
      if (!fields.current.accepted) return;
    }
    await start().catch((error: unknown) => console.log('provider sign-in failed', String(error)));
  };
  const google = () =>
    withAcceptance(async () => {
      const tokens = await signInProvider().google();
      // No tokens means there is nothing to sign in with, so nothing is stored either.
      if (!tokens) return;
      const { user } = await signInWithGoogle(tokens);
      // Kept under "type_user": the silent sign-in looks at "user_type", so a sign-out lasts.
      await textPreferences.setString('type_user', 'google');
      await textPreferences.setString('uid', user.uid);
    });
  const facebook = () =>
    withAcceptance(async () => {
      const token = await signInProvider().facebook();
      if (!token) return;
      const { user } = await signInWithFacebook(token);
      // Stored before the provider mark: if this write fails, the next is skipped, and no mark is
      // left without its uid.
      await textPreferences.setString('uid', user.uid);
      await textPreferences.setString('user_type', 'facebook');
    });

  // The name field is mounted only for a new account, while its row is always present at height 0
  // or more so that the opening can animate. Until then nameFocus is null, which is why focusName
  // waits for a timer.
  return (
    <Box
      ref={root}
      data-testid="login-form"
      onClick={(e) => {
        // Only a click on the form's own background counts; clicks bubbling up from fields and
        // buttons have another target.
        if (e.target === e.currentTarget) unFocus();
      }}
      sx={{ overflowY: 'auto', bgcolor: 'background.paper' }}
    >
      <Box sx={{ bgcolor: GREEN, borderRadius: '15px 15px 0 0', py: 1.5, textAlign: 'center' }}>
        <Typography component="h2" sx={{ color: 'white', fontSize: 22, fontWeight: 500 }}>
          {textTranslate('login2')}
        </Typography>
      </Box>
      <Box sx={{ px: '16px', pt: '10px' }}>
        {/* Grows with the field's help text ("name too short"), which a fixed height would clip. */}
        <Box
          sx={{
            height: f.newAccount ? (invalidName ? 'auto' : 60) : 0,
            minHeight: f.newAccount ? 60 : 0,
            overflow: 'hidden',
            transition: 'height 500ms ease',
          }}
          data-testid="name-row"
        >
          {f.newAccount && (
            <LoginField
              name="name"
              label={textTranslate('name')}
              value={f.name}
              onChange={(name) => set({ name })}
              helpText={invalidName ? textTranslate('invalid_name') : ''}
              inputRef={nameFocus}
            />
          )}
        </Box>
        <LoginField name="user" label={textTranslate('user')} value={f.user} onChange={(user) => set({ user })} />
        <LoginField
          name="password"
          password
          label={textTranslate('password')}
          value={f.password}
          onChange={(password) => set({ password })}
          helpText={shortPassword ? textTranslate('short_password') : ''}
          inputRef={passwordFocus}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 1 }}>
          <Link
            component="button"
            underline="always"
            onClick={() => set({ newAccount: true })}
            disabled={f.newAccount}
            sx={{ color: GREEN, opacity: f.newAccount ? 0 : 1, transition: 'opacity 150ms', pointerEvents: f.newAccount ? 'none' : 'auto' }}
          >
            {textTranslate('new_account')}
          </Link>
          <Button
            data-testid="login-button"
            disabled={busy}
            onClick={() => {
              // Set before the flow starts, so that a second click cannot start another one.
              setBusy(true);
              void runLogin();
            }}
            sx={{ bgcolor: LIGHT_GREEN, color: 'white', borderRadius: '18px', textTransform: 'none', '&:hover': { bgcolor: LIGHT_GREEN } }}
          >
            {textTranslate('login2')}
          </Button>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', py: '4px', px: '16px' }}>
        <Button
          variant="outlined"
          data-testid="google-button"
          onClick={() => void google()}
          startIcon={<GoogleIcon sx={{ height: 25 }} />}
          sx={{ borderColor: 'grey.400', borderRadius: '40px', color: 'grey.600', fontSize: 14, textTransform: 'none' }}
        >
          {textTranslate('login_google')}
        </Button>
        <Button
          variant="contained"
          data-testid="facebook-button"
          onClick={() => void facebook()}
          startIcon={<FacebookIcon sx={{ height: 25 }} />}
          sx={{ bgcolor: FACEBOOK_BLUE, borderRadius: '40px', color: 'white', fontSize: 14, textTransform: 'none' }}
        >
          {textTranslate('login_facebook')}
        </Button>
      </Box>
      <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Link component="button" underline="always" onClick={openTerms} sx={{ color: LINK_BLUE, fontSize: 11 }}>
          {textTranslate('terms')}
        </Link>
        <Link component="button" underline="always" onClick={openPrivacy} sx={{ color: LINK_BLUE, fontSize: 11 }}>
          {textTranslate('privacy_policy')}
        </Link>
      </Box>
      <FormControlLabel
        sx={{ px: '8px', '& .MuiFormControlLabel-label': { fontSize: 10 } }}
        control={<Checkbox checked={f.accepted} onChange={(e) => set({ accepted: e.target.checked })} />}
        label={textTranslate('read_and_accept')}
      />
    </Box>
  );
}

/**
 * Gives the form its dialog. The paper is transparent and clips its content, so the rounded
 * corners shape the form, which paints its own background.
 */
function LoginDialog({ close }: { close: () => void }) {
  // Computed on each render from the current window size, so the dialog follows a resize.
  const width = loginDialogWidth(useScreenSize());
  // The effect has only a cleanup, so unFocus runs when the dialog goes away, however it was
  // closed.
  useEffect(() => () => unFocus(), []);
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{ paper: { sx: { borderRadius: '15px', m: 0, width, maxWidth: width, bgcolor: 'transparent', overflow: 'hidden' } } }}
    >
      <Login close={close} />
    </Dialog>
  );
}

/** Shows the login form in a dialog sized to the window; resolves when the dialog closes. */
export function openLoginDialog(): Promise<void> {
  // The dialog carries no result, so the promise resolves alike after a sign-in and after a
  // dismissal; a caller that needs to know must look at the login state.
  return openDialog<never>((close) => <LoginDialog close={() => close()} />).then(() => undefined);
}
