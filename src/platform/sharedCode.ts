/** Phones load the app's code as one bundle: nothing is held back. */
export function loadSharedCodeWithFirstLazyFile(): void {}
