import { isScreenLoaded, whenScreenLoaded } from '../navigation/screens';
import { startEarlyHomeLoads } from './earlyHomeLoads';
import { drewTabsFirst, hasLoginRecord, knownLogin, loginRecordAtOnce } from './loginRecord';

/**
 * Draws the app's first screen. When the storage shows a login record at once (the web's), the
 * home tab's loads leave now and the drawing waits until the record is read and the tabs' code is
 * there: the page's own start-up logo stays meanwhile, and the tabs are the first screen drawn, not
 * the start-up screen on its way to them. Otherwise (the phones, no record) it draws at once. The
 * tabs' code failing to come draws all the same: the start-up screen then tries again.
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
  Promise.all([read, tabsCode]).then(drawTabsOrStart, drawTabsOrStart);
}
