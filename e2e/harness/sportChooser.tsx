/*
 * Opens the sport chooser over an empty app frame on request.
 */
import { selectSport } from '../../app/src/tournament/createEvent/selectSport';
import { renderInAppFrame } from './appFrame';

renderInAppFrame(null);

(window as unknown as { harness: unknown }).harness = { open: () => void selectSport() };
