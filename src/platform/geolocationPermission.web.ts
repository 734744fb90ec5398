// The page asks the browser for the location permission's status once and keeps it (its state
// follows the user's answers): a status asked for at every map and every position kept one more
// object alive in the page for each.

let asked: Promise<PermissionStatus> | null = null;

/** The location permission's live status, or undefined where the browser tells none. */
export async function geolocationPermission(): Promise<PermissionStatus | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return undefined;
  asked ??= navigator.permissions.query({ name: 'geolocation' });
  try {
    return await asked;
  } catch {
    // asked again next time
    asked = null;
    return undefined;
  }
}
