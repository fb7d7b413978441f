import { Fragment, useSyncExternalStore } from 'react';
import { openDialogs, subscribeDialogs } from './dialogStack';

/** Draws the open dialogs, newest on top; placed once inside the app's theme and translations. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.draw()}</Fragment>
      ))}
    </>
  );
}
