import { isScreenLoaded, whenScreenLoaded } from '../navigation/screens';
import { earlyHomeReplies, startEarlyHomeLoads } from './earlyHomeLoads';
import { drewTabsFirst, hasLoginRecord, knownLogin, loginRecordAtOnce } from './loginRecord';

/**
 * How long the first drawing waits for the home loads' replies once the tabs' code is there: less
 * than the home screen's second drawing takes on a mid-range phone, so that a slow server holds
 * the page's logo no longer than the wait saves.
 */
export const EARLY_REPLY_WAIT_MS = 100;

/**
 * Draws the app's first screen. When the storage shows a login record at once (the web's), the
 * home tab's loads leave now and the drawing waits until the record is read and the tabs' code is
 * there: the page's own start-up logo stays meanwhile, and the tabs are the first screen drawn, not
 * the start-up screen on its way to them. Once the tabs' code is there, the drawing waits a little
 * for the home loads' replies too (`EARLY_REPLY_WAIT_MS` at most), so that the car card is drawn
 * with the tabs: a slow phone's page reads the replies only between its other work, and a reply
 * read after the tabs' first drawing draws the home screen once more. Otherwise (the phones, no
 * record) it draws at once. The tabs' code failing to come draws all the same: the start-up
 * screen then tries again.
 */
export function drawFirstScreen(draw: () => void): void {
  if (!loginRecordAtOnce()) {
    draw();
    return;
  }
  // read first: the record's token is known to the log before any request goes out
  const read = hasLoginRecord();
  startEarlyHomeLoads();
  const tabsCode = new Promise<void>((resolve) => whenScreenLoaded('BottomTabScreen', resolve));
  const drawTabsOrStart = () => {
    if (knownLogin() === true && isScreenLoaded('BottomTabScreen')) drewTabsFirst();
    draw();
  };
  Promise.all([read, tabsCode]).then(repliesOrWait).then(drawTabsOrStart, drawTabsOrStart);
}

/** The home loads' replies, or `EARLY_REPLY_WAIT_MS`, whichever comes first. */
function repliesOrWait(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, EARLY_REPLY_WAIT_MS)));
  return Promise.race([earlyHomeReplies(), waited]).finally(() => clearTimeout(timer));
}
