import type { Event_ } from '../../../common/entities/Event_';
import { asNodeMap, textOr } from '../../../common/entities/readValues';
import { User_ } from '../../../common/entities/User_';
import type { GoogleTokens } from '../dao/signInProvider';

/** What the capability needs of a signed-in account (the SDK's User has these). */
export interface SignedInAccount {
  uid: string;
  email: string | null;
  photoURL: string | null;
}

/** The services the capability uses; the hook passes the real ones, tests pass fakes. */
export interface LoginAuxServices<A extends SignedInAccount = SignedInAccount> {
  /** Delivers the present sign-in state first, then every change. */
  listenAuthState(callback: (account: A | null) => void): () => void;
  /** The account signed in right now (the silent sign-in checks it when its tokens arrive). */
  currentAccount(): A | null;
  /** One read of events/<topId>/emails/<uid>; undefined when missing. */
  readModerator(topId: string, uid: string): Promise<unknown>;
  /** A live subscription on the same node that keeps the local copy current; its events are not used. */
  keepModeratorCurrent(topId: string, uid: string): () => void;
  setPushExternalId(uid: string): void;
  preference(key: string): Promise<string | undefined>;
  googleSilently(): Promise<GoogleTokens | null>;
  signInWithGoogle(tokens: GoogleTokens): Promise<unknown>;
}

/** Rights from a moderator node; a missing "a_m" follows "a_t". */
export function rightsFromModeratorNode(node: unknown, uid: string): User_ {
  const map = asNodeMap(node);
  const fullAccess = map.a_t === true;
  return new User_({
    uid,
    fullAccess,
    resultAccess: map.a_r === true,
    mediaAccess: map.a_m === undefined || map.a_m === null ? fullAccess : map.a_m === true,
    team: textOr(map.team, undefined),
    isOwner: false,
  });
}

const cacheKey = (uid: string, topId: string): string => `${uid}/${topId}`;

/**
 * The sign-in capability of one screen: follows the sign-in state, tries the silent Google sign-in,
 * and works out the signed-in user's rights per tournament. Rights are kept per (uid, tournament)
 * and dropped at every sign-in change, so a screen showing two tournaments never mixes their rights.
 */
export class LoginAux<A extends SignedInAccount = SignedInAccount> {
  user: A | null = null;
  /** False until the sign-in state has first been delivered: a reload's own account is not restored at once. */
  known = false;
  private readonly rights = new Map<string, User_>();
  private readonly rightsSubscriptions = new Map<string, () => void>();
  private userStreamSubscription: (() => void) | undefined;
  // Bumped at each sign-in change, so a check that started before it does not fill the new cache.
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly services: LoginAuxServices<A>) {
    // An account already restored is known at once: a screen opened while signed in draws it in its first frame.
    const account = services.currentAccount();
    if (account) {
      this.user = account;
      this.known = true;
    }
  }

  /** The silent Google sign-in started by initState; it never rejects and nothing waits for it. */
  silentSignIn: Promise<void> = Promise.resolve();

  initState(): void {
    this.disposed = false;
    this.userStreamSubscription = this.services.listenAuthState((account) => this.authStateChanged(account));
    this.silentSignIn = this.trySilentGoogle();
  }

  private async trySilentGoogle(): Promise<void> {
    try {
      // The login form records Google sign-ins under "type_user", so this does not follow them.
      if ((await this.services.preference('user_type')) !== 'google') return;
      const tokens = await this.services.googleSilently();
      if (!tokens || this.disposed || this.services.currentAccount()) return;
      await this.services.signInWithGoogle(tokens);
    } catch {
      // The silent sign-in reports nothing; the user stays signed out.
    }
  }

  authStateChanged(account: A | null): void {
    const previousUid = this.user?.uid;
    this.user = account;
    this.known = true;
    if (account) this.services.setPushExternalId(account.uid);
    this.generation++;
    this.rights.clear();
    if (account?.uid !== previousUid) this.closeRightsSubscriptions();
    for (const l of this.listeners) l();
  }

  /** Called after every sign-in change; the result unsubscribes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The rights checkAuth would give without a read (the owner's, or those found before); undefined when it must read. */
  knownRights(event: Event_): User_ | undefined {
    const account = this.user;
    if (!account) return undefined;
    const uid = account.uid;
    const topId = event.topId;
    const cached = topId === undefined ? undefined : this.rights.get(cacheKey(uid, topId));
    if (event.admin && uid === event.admin) {
      event.owner = true;
      if (cached?.isOwner) return cached;
      const owner = new User_({ uid, fullAccess: true, mediaAccess: true, resultAccess: false, isOwner: true });
      if (topId !== undefined) this.rights.set(cacheKey(uid, topId), owner);
      return owner;
    }
    return cached;
  }

  /** The signed-in user's rights in the tournament; never none. */
  async checkAuth(event: Event_): Promise<User_> {
    const account = this.user;
    if (!account) {
      this.closeRightsSubscriptions();
      return new User_();
    }
    const uid = account.uid;
    const topId = event.topId;
    // The owner test uses the tournament's (or category's) own admin and comes before the cache.
    if (event.admin && uid === event.admin) {
      event.owner = true;
      const owner = new User_({ uid, fullAccess: true, mediaAccess: true, resultAccess: false, isOwner: true });
      if (topId !== undefined) this.rights.set(cacheKey(uid, topId), owner);
      return owner;
    }
    if (topId === undefined) return new User_({ uid });
    const key = cacheKey(uid, topId);
    const cached = this.rights.get(key);
    if (cached) return cached;
    if (!this.rightsSubscriptions.has(key)) this.rightsSubscriptions.set(key, this.services.keepModeratorCurrent(topId, uid));
    const generation = this.generation;
    const node = await this.services.readModerator(topId, uid);
    // The record may have learnt its owner during the read (a page opened with the id alone).
    event.owner = Boolean(event.admin) && event.admin === uid;
    const rights = rightsFromModeratorNode(node, uid);
    if (generation === this.generation && !this.disposed) this.rights.set(key, rights);
    return rights;
  }

  private closeRightsSubscriptions(): void {
    for (const cancel of this.rightsSubscriptions.values()) cancel();
    this.rightsSubscriptions.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.userStreamSubscription?.();
    this.userStreamSubscription = undefined;
    this.closeRightsSubscriptions();
  }
}
