// What the list needs of a browser: imported by the list code alone, so it arrives with it.
import { InteractionManager, type StyleProp, type ViewStyle } from 'react-native';

/** A row's height before the browser first lays it out; a row once drawn keeps its own. */
const ROW_HEIGHT_GUESS = 240;

/**
 * A list drawn whole keeps every row in the page: the browser lays out only the rows near the
 * view (each keystroke in a field above them lays out the page again), and keeps the size it
 * last found for each of the others.
 */
export const wholeListCell = { contentVisibility: 'auto', containIntrinsicSize: `auto ${ROW_HEIGHT_GUESS}px` } as unknown as StyleProp<ViewStyle>;

/** The longest run of queued list work before the page gets its turn again. */
const BATCH_RUN_MS = 8;

/**
 * A list draws each further batch once the work at hand is done, through the interaction
 * manager, which in a browser waits for an idle callback: a page that keeps drawing may never
 * get one, and its lists would stop at their first rows. Timers run whatever the page draws.
 */
export function prepareListWork(): void {
  InteractionManager.setDeadline(BATCH_RUN_MS);
}
