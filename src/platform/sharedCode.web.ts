/**
 * Expo's web export puts what two lazily loaded files share into one more file (`__common`),
 * which the page would load with the start file although the first screen runs none of it: the
 * request layer, the lists, the sheets' and tabs' common parts. The page that
 * scripts/build-web.ts writes names that file in `<meta name="veltora-shared-code">` instead, and
 * it comes with the first lazily loaded file.
 */
export function loadSharedCodeWithFirstLazyFile(): void {
  const shared = document.querySelector('meta[name="veltora-shared-code"]')?.getAttribute('content');
  if (!shared) return; // the development server, which splits nothing
  const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  // Expo's loader of lazily loaded files (expo/src/async-require); it runs none of their modules,
  // so the two files may arrive in either order
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name] as ((path: string) => Promise<void>) | undefined;
  if (typeof load !== 'function') throw new Error(`the page holds back ${shared}, but Expo's loader ${name} is not there`);
  let sharedLoad: Promise<void> | null = null;
  const loadShared = () =>
    (sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null; // the next lazily loaded file tries again
      throw error;
    }));
  scope[name] = (path: string) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}
