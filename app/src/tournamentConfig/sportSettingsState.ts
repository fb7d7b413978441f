import type { Translate } from '../../../common/sports/MainSport';
import { logFailure } from '../auxiliar/logFailure';
import type { CardContext } from './configCardContext';
import { hasBlueCard, settingBlocks, type SettingBlock } from './sportSettings';

/** The sport settings card: the sport's choices in evt_data and the blue card; owner only. */
export class SportSettingsState {
  constructor(private readonly context: CardContext) {}

  /** The card's blocks, built afresh from the record at every draw. */
  sportBlocks(translate: Translate): SettingBlock[] {
    return settingBlocks(this.context.mainSport, this.context.event.evtData, translate);
  }

  get showsBlueCard(): boolean {
    return hasBlueCard(this.context.event.sport);
  }

  chooseSetting(key: string, value: number): void {
    const { event, services } = this.context;
    if (!event.owner) return;
    event.evtData[key] = value;
    this.context.changed();
    services.setInfo(event, { [`evt_data/${key}`]: value }).catch(logFailure('setInfo'));
  }

  /** A free-number setting: asks for the number, starting at the value shown. */
  async pickSetting(block: SettingBlock): Promise<void> {
    const pickNumber = this.context.services.pickNumber;
    if (!this.context.event.owner || !pickNumber) return;
    const value = await pickNumber(block.value);
    if (value === undefined || this.context.isClosed) return;
    this.chooseSetting(block.key, value);
  }

  setBlueCard(on: boolean): void {
    const { event, services } = this.context;
    if (!event.owner || !this.showsBlueCard) return;
    event.blueCard = on;
    this.context.changed();
    services.setInfo(event, { blue: on }).catch(logFailure('setInfo'));
  }
}
