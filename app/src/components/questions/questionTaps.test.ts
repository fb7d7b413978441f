/*
 * Checks what a tap does to an attachment and to a date, in a locked and in an open editor.
 * `setup` builds a form with one question of each kind, fills in a stored address and fakes the
 * dialogs. Each test then calls `tapQuestion` and looks at three things: which services ran, which
 * addresses were opened and what the answers hold afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { openLink } from '../../auxiliar/openLink';
import { FileAux } from '../../dao/entities/FileAux';
import { tapQuestion, type QuestionServices } from './questionTaps';
import { QuestionAnswers } from './questionValues';

/**
 * Months count from 0, so this is 10 January 2026 at 15:00 local time. An hour other than midnight
 * shows that the time reaches the picker unchanged.
 */
const NOW = new Date(2026, 0, 10, 15).getTime();

function setup(stored: string, choice?: number) {
  const answers = new QuestionAnswers([
    new GroupField({
      id: 'A2',
      fildSubscribes: [
        new FieldSubscribe({ id: 'a', fieldType: FieldKind.ATTACHMENT }),
        new FieldSubscribe({ id: 'd', fieldType: FieldKind.DATE }),
      ],
    }),
  ]);
  // The stored field needs no kind, because `fill` takes the kind from the form above. Filling
  // sets the text but not `values`, so a later entry there comes from the tap.
  answers.fill([new GroupField({ id: 'A2', fildSubscribes: [new FieldSubscribe({ id: 'a', textVal: stored })] })], String);
  const opened: string[] = [];
  const services: QuestionServices = {
    selectDate: vi.fn(async () => new Date(2026, 1, 2)),
    chooseAttachAction: vi.fn(async () => choice),
    pickFile: vi.fn(async () => new FileAux('f.pdf')),
    upload: vi.fn(async () => 'https://files/new.pdf'),
    // The real opener, so what a stored address may open is decided where the app decides it.
    openLink: (url) => openLink(url, (address) => opened.push(address)),
    refused: vi.fn(),
    hideKeyboard: vi.fn(),
    now: () => NOW,
  };
  return { answers, services, opened };
}

describe('tapping a question', () => {
  it.each([
    ['an https address opens', 'https://files/a.pdf', ['https://files/a.pdf'], false],
    ['a script address opens nothing', 'javascript:alert(1)', [], true],
    ['a data address opens nothing', 'data:text/html,<script>1</script>', [], true],
  ])('locked: %s', async (_case, stored, expected, refused) => {
    const { answers, services, opened } = setup(stored);
    await tapQuestion(answers, 'a', { locked: true, title: 'File', formatDay: String }, services);
    // Only an address passed on to the opener lands in `opened`; for the other two cases
    // `openLink` returns false, which leads to one call of `refused`.
    expect(opened).toEqual(expected);
    expect(services.refused).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(services.pickFile).not.toHaveBeenCalled();
    // A locked editor returns before the date branch, so the picker must stay closed for this kind
    // too.
    await tapQuestion(answers, 'd', { locked: true, title: 'Day', formatDay: String }, services);
    expect(services.selectDate).not.toHaveBeenCalled();
  });

  // Only choice 1 ends the tap early. Choice 2 and undefined take the same path through the picker
  // and the upload.
  it.each([
    ['"open_link" opens and stops', 1, ['https://files/a.pdf'], 'https://files/a.pdf'],
    ['"edit" uploads a new file', 2, [], 'https://files/new.pdf'],
    ['a dismissed choice goes on to the picker', undefined, [], 'https://files/new.pdf'],
  ])('a stored attachment: %s', async (_case, choice, expected, text) => {
    const { answers, services, opened } = setup('https://files/a.pdf', choice);
    await tapQuestion(answers, 'a', { locked: false, title: 'File', formatDay: String }, services);
    expect(opened).toEqual(expected);
    expect(answers.text('a')).toBe(text);
    // Opening an address is no change, so `values` has no entry for it; a new upload adds one.
    expect(answers.values.has('a')).toBe(text !== 'https://files/a.pdf');
  });

  it('an empty attachment goes straight to the picker; a failed upload changes nothing', async () => {
    const { answers, services } = setup('');
    // The next upload gives undefined, as a cancelled or failed one does, and `setAttachment` is
    // then not called.
    vi.mocked(services.upload).mockResolvedValueOnce(undefined);
    await tapQuestion(answers, 'a', { locked: false, title: 'File', formatDay: String }, services);
    expect(services.chooseAttachAction).not.toHaveBeenCalled();
    expect(answers.values.has('a')).toBe(false);
  });

  it('a date opens the picker on today with the title, 90 years either side, and stores noon', async () => {
    const { answers, services } = setup('');
    await tapQuestion(answers, 'd', { locked: false, title: 'Day', formatDay: String }, services);
    expect(services.selectDate).toHaveBeenCalledWith(new Date(NOW), 'Day', 90);
    expect(services.hideKeyboard).toHaveBeenCalled();
    // The picker's fake gives midnight of 2 February 2026; adding 12 hours stores 12:00 of that
    // day.
    expect(answers.values.get('d')).toBe(new Date(2026, 1, 2, 12).getTime());
  });
});
