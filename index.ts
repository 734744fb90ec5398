import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { registerForegroundMessageHandler } from './src/navigation/pushNotifications';
import { readAddressSwitches } from './src/platform/addressSwitches';
import { loadSharedCodeWithFirstLazyFile } from './src/platform/sharedCode';
import { RootApp } from './src/RootApp';
import { drawFirstScreen } from './src/start/firstScreen';

// Development builds draw warnings over the screens; the log itself is unchanged.
LogBox.ignoreAllLogs(true);

// Push messages that arrive while the app is open, from the first moment to the last.
registerForegroundMessageHandler();

// The web page loads the code that only later screens share with their first one, and keeps the
// switches of its first address for them.
loadSharedCodeWithFirstLazyFile();
readAddressSwitches();

// Expo's native entry starts the component registered as "main"; the app's own name is
// "Veltora", registered too so that either entry finds the same root. With a login the web's
// storage shows at once, the first screen drawn is the tabs, once their code is there.
AppRegistry.registerComponent('Veltora', () => RootApp);
drawFirstScreen(() => registerRootComponent(RootApp));
