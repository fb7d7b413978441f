import type { Event_ } from '../../../common/entities/Event_';
import { shareOrCopy } from '../components/shareOrCopy';

/** Shares the tournament's public address through the platform's share sheet, where there is one. */
export function shareTournament(record: Event_): void {
  const url = record.shareLink ?? `${window.location.origin}/${encodeURIComponent(record.id ?? '')}`;
  void shareOrCopy({ title: record.title, url });
}
