import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { Inscription } from '../../../../common/entities/Inscription';
import type { MainSport } from '../../../../common/sports/MainSport';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import type { FormCallbacks } from '../../dao/database/subscriptionDao';
import { logFailure } from '../../auxiliar/logFailure';

/** The data routines the screen uses; the screen passes the real ones, tests pass fakes. */
export interface InscriptionConfigServices {
  /** The rules object of a tournament; of the default sport without one. */
  mainSport(event: Event_ | undefined): MainSport;
  /** The form node live: the user's library form when `uid` is given, else the tournament's. */
  readFields(event: Event_ | undefined, callbacks: FormCallbacks, uid?: string): Unsubscribe;
  listenInfo(event: Event_): Listen<StreamItem>;
  readEvent(map: unknown, id: string): Event_;
  setInscriptionEnabled(event: Event_): Promise<void>;
  setDescription(event: Event_, header: Inscription): Promise<void>;
}

export interface InscriptionConfigArgs {
  event?: Event_;
  uid?: string;
}

/**
 * The organiser's side of a tournament's sign-ups (opening, description, forms), or of the user's library
 * form. The description has no save button: it is stored when the screen is left, only when it changed.
 */
export class InscriptionConfigScreenState extends ChangeNotifier {
  event: Event_ | undefined;
  readonly uid: string | undefined;
  mainSport: MainSport;
  /** The latest form header; undefined until the first delivery. */
  header: Inscription | undefined;
  descLoaded = false;
  descText = '';
  private formSubscription: Unsubscribe | undefined;
  private infoSubscription: Unsubscribe | undefined;
  private closed = false;

  constructor(
    args: InscriptionConfigArgs,
    private readonly services: InscriptionConfigServices,
  ) {
    super();
    this.event = args.event;
    this.uid = args.uid;
    this.mainSport = services.mainSport(args.event);
  }

  get libraryMode(): boolean {
    return this.event === undefined;
  }

  initState(): void {
    // A remount (StrictMode) starts the same state again.
    this.closed = false;
    // A library form belongs to the user even when a tournament is somehow given too.
    const scopeUid = this.event ? undefined : this.uid;
    this.formSubscription = this.services.readFields(this.event, { subscriptionInfo: (header) => this.headerArrived(header) }, scopeUid);
    const event = this.event;
    if (event) {
      this.infoSubscription = this.services.listenInfo(event)((item) => {
        if (this.closed) return;
        this.event = this.services.readEvent(item.value ?? {}, idOf(event));
        this.notifyListeners();
      }, logFailure('info listener'));
    }
  }

  private headerArrived(header: Inscription): void {
    if (this.closed) return;
    this.header = header;
    // Filled once: later changes of the stored text do not overwrite what is being typed.
    if (!this.descLoaded) {
      this.descText = header.desc;
      this.descLoaded = true;
    }
    this.notifyListeners();
  }

  setDescText(text: string): void {
    this.descText = text;
    this.notifyListeners();
  }

  setOpen(open: boolean): void {
    const event = this.event;
    if (!event) return;
    event.inscOpen = open;
    this.notifyListeners();
    void this.services.setInscriptionEnabled(event).catch(logFailure('sign-up switch'));
  }

  /** Stores the description when it differs from the latest header's; called on leaving (and on pagehide). */
  saveDescription(): void {
    const { event, header } = this;
    if (!event || !header || this.descText === header.desc) return;
    // The header takes the text, so a second leave (pagehide, then the unmount) writes nothing more.
    header.desc = this.descText;
    void this.services.setDescription(event, header).catch(logFailure('description'));
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.formSubscription?.();
    this.infoSubscription?.();
    this.saveDescription();
  }
}
