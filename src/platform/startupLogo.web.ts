import type { ImageURISource } from 'react-native';

// The page draws the start-up screen itself before any script runs (public/index.html): a white
// page with the logo, carried in the page as a data address. The app's first screen takes over.
const PAGE_LOGO = 'startup-logo';
const PAGE_LOGO_PICTURE = 'startup-logo-picture';

let picture: ImageURISource | undefined | null = null;

/**
 * The logo picture the page carries, while the page still shows it: a logo drawn from it needs
 * no load, so it is on screen in the app's first frame.
 */
export function startupLogoPicture(): ImageURISource | undefined {
  if (picture === null) {
    const element = document.getElementById(PAGE_LOGO_PICTURE);
    const uri = element instanceof HTMLImageElement ? element.getAttribute('src') : null;
    picture = uri?.startsWith('data:') ? { uri } : undefined;
  }
  return picture;
}

/** The page's own start-up screen gives way: the app has drawn its first screen in its place. */
export function handOverStartupLogo(): void {
  document.getElementById(PAGE_LOGO)?.remove();
}
