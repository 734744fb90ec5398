import { log } from '../log';
import { Loader } from './Loader';

/**
 * Runs the work with the loading overlay up, and hides it on every outcome, also when the work
 * throws. The overlay is one flag: with several at once, the first to end hides it.
 */
export async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
  Loader.show();
  try {
    return await work();
  } finally {
    Loader.hide();
  }
}

/** For `.catch` after `withOverlay`: the failure logged under the screen's tag, no result. */
export function noResult(tag: string): (error: unknown) => undefined {
  return (error) => {
    log(tag, { failed: error instanceof Error ? error.message : String(error) });
    return undefined;
  };
}
