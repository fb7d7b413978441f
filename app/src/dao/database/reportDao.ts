import { treeUid } from '../firebaseAuth';
import { DatabaseRef } from './tree/DatabaseRef';
import { serverTimeValue } from './tree/serverValues';

/**
 * Pushes one report record under "report", with the writer's stamp in report_t/<uid> in the same update:
 * the rules take one report per account every ten seconds. A signed-out reporter gets an anonymous
 * account (the accounts service bounds those per address); the record names no uid for it.
 */
export async function pushReport(record: Record<string, unknown>): Promise<void> {
  const uid = await treeUid();
  const root = new DatabaseRef();
  const key = root.child('report').push().key;
  if (!key) return;
  await root.update({ [`report/${key}`]: record, [`report_t/${uid}`]: serverTimeValue() });
}
