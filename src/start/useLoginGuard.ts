import { useEffect, useState } from 'react';

import { navigationRef } from '../navigation/navigationRef';
import { rememberLinkForLogin } from './linkAfterLogin';
import { hasLoginRecord, knownLogin } from './loginRecord';
import { returnToWelcome } from './returnToWelcome';

type AskedFor = Parameters<typeof rememberLinkForLogin>[0];

/**
 * Whether the screens of a logged-in user may show. An address or the browser's back and forward
 * buttons can reach them without a login: unless this run knows of a login, the record is read
 * and, without one, the welcome screen takes their place before anything is loaded. The screens
 * that were asked for (`askedFor`: the nested state or params the route came with) are then
 * opened by the next login.
 */
export function useLoginGuard(askedFor: () => AskedFor = () => ({})): boolean {
  const [readAsked] = useState(() => askedFor);
  const [allowed, setAllowed] = useState(() => knownLogin() === true);
  useEffect(() => {
    if (knownLogin() === true) return undefined;
    let open = true;
    void hasLoginRecord().then((present) => {
      if (!open) return;
      if (present) {
        setAllowed(true);
        return;
      }
      rememberLinkForLogin(readAsked());
      returnToWelcome();
    });
    return () => {
      open = false;
    };
  }, [readAsked]);
  return allowed;
}

/**
 * A screen for logged-out users (welcome, sign-up, login) shown to a logged-in user, as the
 * browser's back or forward after a login can, or an address typed into a new page: the tabs
 * take the whole stack's place instead. When this run knows nothing of a login yet (a page
 * opened at /login), the record is read first; `stillShown` says whether the screen is still the
 * one on top by then.
 */
export function showTabsToLoggedInUser(stillShown: () => boolean = () => true): void {
  const showTabs = () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'BottomTabScreen' }] });
  const known = knownLogin();
  if (known === false) return;
  if (known === true && navigationRef.isReady()) {
    showTabs();
    return;
  }
  // the first screen of a page focuses before the navigation is ready
  void (known === true ? Promise.resolve(true) : hasLoginRecord()).then((present) => {
    if (present && knownLogin() === true && navigationRef.isReady() && stillShown()) showTabs();
  });
}
