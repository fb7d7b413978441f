/*
 * Builds the record for a reported message and pushes it to the database, with the write's outcome
 * handled by writeSettled under the label "report".
 */
import type { Event_ } from '../../../../common/entities/Event_';
import type { Message } from '../../../../common/entities/Message';
import { pushReport } from '../../dao/database/reportDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';

/** The report record the moderators' servers read; the typed reason goes with it under "text". */
export function reportRecord(event: Event_, message: Message, uid: string | null, text: string, now: number): Record<string, unknown> {
  // Missing ids or text become null, so the record keeps the same keys without undefined values.
  return { event: event.id ?? null, message: message.text ?? null, id: message.id ?? null, uid, m: now, text };
}

export function sendReport(event: Event_, message: Message, uid: string | null, text: string, now: number = Date.now()): Promise<void> {
  return writeSettled(pushReport(reportRecord(event, message, uid, text, now)), 'report');
}
