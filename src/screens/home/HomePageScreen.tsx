import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// To come: an empty page until this screen is built.
export function HomePageScreen() {
  return <PlaceholderScreen />;
}
