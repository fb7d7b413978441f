import { memo, useSyncExternalStore } from 'react';
import { openDialogs, subscribeDialogs, type OpenDialog } from './dialogStack';

/** One open dialog, drawn once: opening or closing another leaves it as it is (a settings page under a list). */
const DialogSlot = memo(function DialogSlot({ dialog }: { dialog: OpenDialog }) {
  return <>{dialog.draw()}</>;
});

/** Draws the open dialogs, newest on top; placed once inside the app's theme and translations. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <DialogSlot key={d.id} dialog={d} />
      ))}
    </>
  );
}
