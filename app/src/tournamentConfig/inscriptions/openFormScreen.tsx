import { openDialog } from '../../auxiliar/dialogStack';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import { FormScreen } from './FormScreen';
import { FormScreenState, type FormScreenArgs, type FormServices } from './FormScreenState';

export const formServices: FormServices = {
  readFields: (event, options) => subscriptionDao.readFields(event, options),
  saveGroupField: (group, event, type, uid) => subscriptionDao.saveGroupField(group, event, type, uid),
  removeGroupField: (group, event, uid) => subscriptionDao.removeGroupField(group, event, uid),
  saveField: (group, event, field, uid) => subscriptionDao.saveField(group, event, field, uid),
  removeField: (group, event, field, uid) => subscriptionDao.removeField(group, event, field, uid),
};

/**
 * The sign-up form editor over the current screen: the team or player form of a tournament, or of the
 * library of `uid` when one is given. Settles when it closes.
 */
export function openFormScreen(args: FormScreenArgs, services: FormServices = formServices): Promise<void> {
  const state = new FormScreenState(args, services);
  return openDialog<never>((close) => <FormScreen state={state} close={() => close()} />).then(() => undefined);
}
