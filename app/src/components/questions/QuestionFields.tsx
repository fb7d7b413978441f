/*
 * Draws the sign-up questions and passes what the user does in them to `answers`, which holds the
 * texts and values; the component keeps no copy of its own. Typed texts, check boxes and the clear
 * button call `answers` directly, while a tap on a date or an attachment goes through
 * `tapQuestion` and its dialogs first. Either way the notification from `answers` renders the
 * fields again with the new text and refusal. Filling `answers` and saving its changes is left to
 * the caller.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, type FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import type { GroupField } from '../../../../common/entities/GroupField';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { questionServices } from './questionServices';
import { tapQuestion, type QuestionServices } from './questionTaps';
import type { QuestionAnswers } from './questionValues';

export interface QuestionFieldsProps {
  /**
   * Edited in place, so the editor has to keep one instance; a new one built without the old
   * `values` loses what was typed.
   */
  answers: QuestionAnswers;
  /** The fixed group ("A1" for a team, "A2" for a player): its column has no title. */
  untitledGroup: string;
  /** A sent sign-up: texts disabled, clear buttons inert, attachments only open their address. */
  locked?: boolean;
  /** The team editor's check boxes follow `locked` too; the player editor's react in every mode. */
  lockChecks?: boolean;
  /**
   * Gets the stored answer of a picked day, its local noon in milliseconds, and gives the text the
   * field shows.
   */
  formatDay: (ms: number) => string;
  /** The tournament the uploads belong to. */
  event?: Event_;
  services?: QuestionServices;
}

/** The organiser's questions: one column per group, each question drawn by its kind. */
export function QuestionFields({
  answers,
  untitledGroup,
  locked = false,
  lockChecks = false,
  formatDay,
  event,
  services,
}: QuestionFieldsProps) {
  // `answers` stays the same object while its content changes, so React can't see an edit by
  // comparing the prop; the version is the snapshot it compares instead.
  useSyncExternalStore(answers.subscribe, answers.getVersion);
  const size = useScreenSize();
  // Given services win over the real ones. The real ones are rebuilt only when `event` is another
  // object, since the upload is bound to it.
  const taps = useMemo(() => services ?? questionServices(event), [services, event]);
  const translate = useTextTranslate();
  const refusalOf = (id: string) => {
    const refusal = answers.refusal(id);
    return refusal && translate(refusal);
  };
  // The promise is not awaited, so the handler returns while a dialog is open. `locked` is the
  // value of the render in which the tap happened.
  const tap = (field: FieldSubscribe) => void tapQuestion(answers, field.id, { locked, title: field.title ?? '', formatDay }, taps);

  const row = (field: FieldSubscribe) => {
    const kind = field.fieldType;
    if (kind === FieldKind.CHECK) {
      return (
        <Box key={field.id} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Checkbox
            checked={answers.ticked(field.id)}
            disabled={locked && lockChecks}
            onChange={() => answers.toggle(field.id)}
            slotProps={{ input: { 'aria-label': field.title ?? '', ...{ 'data-testid': `question-${field.id}` } } }}
            sx={{ p: 0.5 }}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, pt: 0.5 }}>
            <Typography sx={{ fontSize: getTextDimen(14, size) }}>{field.title ?? ''}</Typography>
            {(field.desc ?? '') !== '' && (
              <Typography sx={{ fontSize: getTextDimen(11, size), color: 'text.secondary' }}>{field.desc}</Typography>
            )}
          </Box>
        </Box>
      );
    }
    // An attachment stays enabled in a locked editor because its tap still opens the stored
    // address; the other text fields are disabled then, and so is the clear button.
    const attachment = kind === FieldKind.ATTACHMENT;
    // The texts of these two kinds come from a picker, so typing is blocked and the click starts
    // `tapQuestion`; the typed kinds get no click handler.
    const readOnly = attachment || kind === FieldKind.DATE;
    // This only picks the on-screen keyboard. What counts as a number is decided in
    // `answers.type`, so "12abc" can still arrive here.
    const numeric = kind === FieldKind.INTEGER || kind === FieldKind.DECIMAL;
    return (
      <Box key={field.id} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <TextField
          label={field.title ?? ''}
          error={answers.refusal(field.id) !== undefined}
          helperText={refusalOf(field.id) ?? ((field.desc ?? '') === '' ? undefined : field.desc)}
          value={answers.text(field.id)}
          disabled={locked && !attachment}
          size="small"
          fullWidth
          onChange={(e) => answers.type(field.id, e.target.value)}
          onClick={readOnly ? () => tap(field) : undefined}
          slotProps={{
            htmlInput: {
              readOnly,
              inputMode: numeric ? (kind === FieldKind.DECIMAL ? 'decimal' : 'numeric') : 'text',
              'data-testid': `question-${field.id}`,
              style: attachment && answers.text(field.id) !== '' ? { cursor: 'pointer', color: '#1565c0' } : undefined,
            },
          }}
        />
        {attachment && (
          <IconButton
            aria-label="clear"
            data-testid={`question-clear-${field.id}`}
            disabled={locked}
            onClick={() => answers.setAttachment(field.id, undefined)}
            sx={{ color: 'red', mt: 0.25 }}
          >
            <ClearIcon />
          </IconButton>
        )}
      </Box>
    );
  };

  // A group without an id is keyed by its position, "new-0" for the first, so such groups must not
  // be reordered while shown.
  const column = (group: GroupField, index: number) => (
    <Box
      key={group.id ?? `new-${index}`}
      data-testid={`question-group-${group.id ?? ''}`}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {group.id !== untitledGroup && (group.title ?? '') !== '' && (
        <Typography sx={{ fontWeight: 'bold', fontSize: getTextDimen(14, size) }}>{group.title}</Typography>
      )}
      {group.fildSubscribes.map(row)}
    </Box>
  );

  // Without groups the parent gets no empty box. The return has to stay below the hooks, which
  // must run in the same order on every render.
  if (answers.groups.length === 0) return null;
  return (
    <Box data-testid="question-fields" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {answers.groups.map(column)}
    </Box>
  );
}
