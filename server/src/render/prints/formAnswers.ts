import { readForm } from '../../../../common/entities/Inscription.ts';
import { isNodeMap } from '../../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../../ServicesContext.ts';
import type { TreePath } from '../../tree/TreeStore.ts';
import { nodeMap } from '../publicTree.ts';
import type { Cell } from './printTable.ts';

export interface FormFields {
  titles: Map<string, string>;
  /** The questions whose answers the organiser lets be shown publicly. */
  publicIds: Set<string>;
}

/** The fields of the tournament's form and of its owner's library form. */
export function formFields(ctx: ServicesContext, id: string): FormFields {
  const titles = new Map<string, string>();
  const publicIds = new Set<string>();
  const admin = ctx.store.get(['events', id, 'info', 'admin']);
  const forms: TreePath[] = [['events', id, 'form']];
  if (typeof admin === 'string' && isValidTreeKey(admin)) forms.unshift(['user_id', admin, 'form']);
  for (const node of forms) {
    const { teamGroups, playerGroups } = readForm(nodeMap(ctx, node));
    for (const group of [...teamGroups, ...playerGroups])
      for (const f of group.fildSubscribes) {
        titles.set(f.id, f.title ?? f.id);
        if (f.isPublic) publicIds.add(f.id);
      }
  }
  return { titles, publicIds };
}

/** An entrant's or player's answer to a form field, whatever its slot: a number answer as a number. */
export function answer(node: unknown, fieldId: string): Cell {
  const groups = isNodeMap(node) && isNodeMap(node.group) ? node.group : {};
  for (const group of Object.values(groups)) {
    const fild = isNodeMap(group) && isNodeMap(group.fild) ? group.fild[fieldId] : undefined;
    if (!isNodeMap(fild)) continue;
    for (const slot of ['text_val', 'num_val', 'dec_val']) {
      const value = fild[slot];
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
    }
  }
  return '';
}

/**
 * An answer kept in the sign-up entry `key` (a team's, or with `personId` one of its people's), shown
 * only for a question marked public: sign-ups are not public, their public answers are.
 */
export function signUpAnswer(
  ctx: ServicesContext,
  id: string,
  form: FormFields,
  key: string | undefined,
  fieldId: string,
  personId?: string,
): Cell {
  if (!key || !isValidTreeKey(key) || !form.publicIds.has(fieldId)) return '';
  const entry = ctx.store.get(['events', id, 'insc', key]);
  if (!isNodeMap(entry)) return '';
  if (personId === undefined) return answer(entry, fieldId);
  for (const role of ['player', 'staff']) {
    const people = entry[role];
    if (isNodeMap(people) && isNodeMap(people[personId])) return answer(people[personId], fieldId);
  }
  return '';
}

/** Where a player's sign-up answers are kept: the single's own entry, else the team's. */
export interface AnswerSource {
  ctx: ServicesContext;
  id: string;
  form: FormFields;
  single: boolean;
}
