import { isScreenLoaded, whenScreenLoaded } from '../navigation/screens';
import { startEarlyHomeLoads } from './earlyHomeLoads';
import { hasLoginRecord, knownLogin, loginRecordAtOnce } from './loginRecord';

// the first screen drawn was the tabs, whose code it waited for
let tabsFirst = false;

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
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    tabsFirst = knownLogin() === true && isScreenLoaded('BottomTabScreen');
    draw();
  };
  Promise.all([read, tabsCode]).then(drawOnce, drawOnce);
}

/**
 * Whether the start-up address opens the tabs themselves: the first screen waited for their code
 * (the web, with a stored login; a phone's start-up screen reads the record itself) and the login
 * is still known.
 */
export function tabsDrawnAtOnce(): boolean {
  return tabsFirst && knownLogin() === true;
}

/** Tests start as a fresh run of the app. */
export function resetFirstScreenForTests(): void {
  tabsFirst = false;
}
