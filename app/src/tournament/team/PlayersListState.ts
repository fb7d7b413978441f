import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { TableData } from '../../../../common/entities/TableData';
import type { Team } from '../../../../common/entities/Team';
import type { Unsubscribe } from '../../dao/database/tree/Listen';
import { inscriptionKey } from './playerCardData';
import { comparePeople, selectAnswers, type ShownAnswers } from './teamLogic';
import type { TeamServices } from './teamServices';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';

/** A team's players list: its sign-up record, the forms, the catalogues and the people read once. */
export class PlayersListState extends ChangeNotifier {
  inscription: Inscription | undefined;
  teamFormFields: GroupField[] = [];
  playerFormFields: GroupField[] = [];
  libraryTeamFormFields: GroupField[] = [];
  libraryFormFields: GroupField[] = [];
  tableColumns: TableData[] = [];
  playerData: Result[] = [];
  customRankings: Result[] = [];
  fieldsExpanded = false;
  /** Players then staff in list order; undefined until both reads have answered. */
  people: Player[] | undefined;
  private listeners: Unsubscribe[] = [];
  private closed = false;
  /** Which start the pending answers belong to: a start after a close (a remount) drops the earlier ones. */
  private run = 0;

  constructor(
    readonly event: Event_,
    readonly team: Team,
    private readonly services: TeamServices,
    private readonly defer: (task: () => void) => void = (task) => void setTimeout(task, 0),
  ) {
    super();
  }

  private redraw(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  start(lang: string): void {
    const { services, event, team } = this;
    this.closed = false;
    const run = ++this.run;
    const stale = () => this.closed || run !== this.run;
    const key = inscriptionKey(team);
    const record = key === undefined ? Promise.resolve(undefined) : services.getInscription(event, key);
    void record.then((inscription) => {
      if (stale()) return;
      this.inscription = inscription;
      this.redraw();
      // The forms only after the record, so the team's answers are matched against it.
      const keep = (apply: (groups: GroupField[]) => void) => (groups: GroupField[]) => {
        // An empty delivery keeps what was shown.
        if (groups.length === 0) return;
        apply(groups);
        this.redraw();
      };
      this.listeners.push(
        services.readFields(
          event,
          keep((g) => (this.teamFormFields = g)),
          keep((g) => (this.playerFormFields = g)),
        ),
      );
      this.listeners.push(
        services.readFields(
          event,
          keep((g) => (this.libraryTeamFormFields = g)),
          keep((g) => (this.libraryFormFields = g)),
          event.admin || undefined,
        ),
      );
    });
    this.defer(() => {
      if (stale()) return;
      void services.getPlayerData(event, lang).then((list) => {
        if (stale()) return;
        this.playerData = list;
        this.redraw();
      });
      void services.getTable(event, lang).then((columns) => {
        if (stale()) return;
        this.tableColumns = columns.filter((c) => c.d);
        this.redraw();
      });
      this.listeners.push(
        services.listenResults(event, (results) => {
          this.customRankings = results.filter((r) => !r.vot && r.cod.startsWith('U_'));
        }),
      );
    });
    void Promise.all([services.getPeople(event, team, false), services.getPeople(event, team, true)]).then(
      ([players, staff]) => {
        if (stale()) return;
        const listed = [
          ...players.filter((p) => !p.removed).map((p) => p.person),
          ...staff.map(({ person }) => Object.assign(person, { staff: true })),
        ];
        this.people = listed.sort(comparePeople);
        this.redraw();
      },
      () => {
        if (stale()) return;
        this.people = [];
        this.redraw();
      },
    );
  }

  /** The team's public answers the header lists, from the record once it has arrived. */
  teamFields(): ShownAnswers {
    return selectAnswers([...this.teamFormFields, ...this.libraryTeamFormFields], this.inscription?.groupFields ?? []);
  }

  /** The answers handed to a person's card; none before the record arrives, so the card reads them itself. */
  personAnswers(person: Player): GroupField[] | undefined {
    if (this.inscription === undefined) return undefined;
    return this.inscription.playersHash.get(person.id);
  }

  toggleFields(): void {
    this.fieldsExpanded = !this.fieldsExpanded;
    this.redraw();
  }

  dispose(): void {
    this.closed = true;
    this.listeners.splice(0).forEach((stop) => stop());
  }
}
