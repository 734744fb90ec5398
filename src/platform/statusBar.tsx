import { StatusBar } from 'expo-status-bar';

/**
 * Dark status-bar icons on the app's white pages, whatever the phone's own theme. The native
 * projects start with the same style (app config), so the launch does not flash light icons.
 */
export function DarkStatusBar() {
  return <StatusBar style="dark" />;
}
