import { logFailure } from '../auxiliar/logFailure';
import type { CardContext } from './configCardContext';
import { infoForm, infoUpdate, type InfoKind } from './infoDialogs';

/**
 * Rules, awards, contacts and attachments: open to everyone who may open the settings, not the owner only.
 */
export class InfoTextsState {
  constructor(private readonly context: CardContext) {}

  editRules(): Promise<void> {
    return this.editInfo('rules');
  }

  editAwards(): Promise<void> {
    return this.editInfo('awards');
  }

  /** Top tournaments only. */
  editContact(): Promise<void> {
    if (this.context.isCategory) return Promise.resolve();
    return this.editInfo('contacts');
  }

  /** Top tournaments only. */
  editAttachs(): void {
    if (this.context.isCategory) return;
    this.context.services.showAttachs(this.context.event);
  }

  private async editInfo(kind: InfoKind): Promise<void> {
    const { event, services } = this.context;
    const form = infoForm(kind, event);
    const values = await services.editTexts(form);
    if (values === undefined) return;
    services.setMoreInfo(event, infoUpdate(form, values)).catch(logFailure('setMoreInfo'));
  }
}
