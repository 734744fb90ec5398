/** A browser asks no permission of the app (its file chooser needs none): nothing to open. */
export function openAppSettings(): void {}
