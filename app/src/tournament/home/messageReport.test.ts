/*
 * Checks that a report keeps both the message's text and the typed reason, under "message" and
 * "text", and that a missing user is written as an explicit null uid. The time is passed in, so
 * the record is exact.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Message } from '../../../../common/entities/Message';
import { reportRecord } from './messageReport';

describe('report record', () => {
  it.each([
    ['a signed-in user', 'u9', { event: '-t1', message: 'rude words', id: '42', uid: 'u9', m: 5, text: 'insults a player' }],
    ['nobody signed in', null, { event: '-t1', message: 'rude words', id: '42', uid: null, m: 5, text: 'insults a player' }],
  ])('keeps the typed reason for %s', (_name, uid, record) => {
    const message = new Message({ id: '42', text: 'rude words' });
    expect(reportRecord(new Event_({ id: '-t1' }), message, uid, 'insults a player', 5)).toEqual(record);
  });
});
