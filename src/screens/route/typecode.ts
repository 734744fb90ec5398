import { get_profile } from '../../api/endpoints';
import { callWithOverlay } from '../shared/callWithOverlay';
import { log } from '../../log';
import { tellLoginEnded } from '../../start/returnToWelcome';

/** The car as the planner names it; null when the profile holds none. */
export type Typecode = string | null;

/**
 * What a profile reply means for the held typecode: a new value (null: the car has none), or
 * `keep` when the reply holds no car details at all.
 */
export function typecodeOfProfile(data: unknown): { typecode: Typecode } | 'keep' {
  if (typeof data !== 'object' || data === null) return 'keep';
  const details = (data as Record<string, unknown>).car_details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return 'keep';
  const { typecode } = details as Record<string, unknown>;
  return { typecode: typeof typecode === 'string' && typecode !== '' ? typecode : null };
}

/**
 * Reads the car's typecode from the profile. A login that is no longer valid only shows the
 * server's message here (once per login): the account check of the same focus decides about
 * leaving.
 */
export async function loadTypecode(onTypecode: (typecode: Typecode) => void): Promise<void> {
  const result = await callWithOverlay(get_profile, 'get_profile-------');
  if (!result?.status) return;
  if (result.responseStatus === 10) {
    tellLoginEnded(result.message);
    return;
  }
  if (result.responseStatus !== 1) return;
  const read = typecodeOfProfile(result.data);
  if (read === 'keep') {
    log('get_profile-------', 'the profile holds no car_details; typecode kept');
    return;
  }
  onTypecode(read.typecode);
}
