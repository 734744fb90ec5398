import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { RootApp } from './src/RootApp';

// Development builds draw warnings over the screens; the log itself is unchanged.
LogBox.ignoreAllLogs(true);

// Expo's native entry starts the component registered as "main"; the app's own name is
// "Veltora", registered too so that either entry finds the same root.
AppRegistry.registerComponent('Veltora', () => RootApp);
registerRootComponent(RootApp);
