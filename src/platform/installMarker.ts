import { File, Paths } from 'expo-file-system';

import type { InstallMarker } from './keyValueStore';

// In the app's documents, which leave with the app; the keychain entry does not.
const markerFile = () => new File(Paths.document, 'installed.marker');

export const installMarker: InstallMarker = {
  isSet: () => markerFile().exists,
  set: () => markerFile().create({ overwrite: true }),
};
