import { iternioGet, type IternioQuery } from '../../api/iternio';
import { withOverlay } from '../../components/withOverlay';
import { log } from '../../log';
import { destinationsOf, destinationsText } from './plan';
import type { Typecode } from './typecode';

export const PLAN_PATH = '/1/plan';

export type PlanArguments = {
  startAddress: string;
  /** The form's entries, top to bottom; the destination last. */
  addresses: string[];
  /** Exactly as typed, also when empty. */
  departureCharge: string;
  typecode: Typecode;
};

/**
 * The planner's query after `api_key`. Without a typecode `car_model` goes out empty, so the
 * planner answers with its own error or default instead of the app guessing a car.
 */
export function planQuery({ startAddress, addresses, departureCharge, typecode }: PlanArguments): IternioQuery {
  return [
    ['destinations', destinationsText(destinationsOf(startAddress, addresses))],
    ['car_model', typecode ?? ''],
    ['initial_soc_perc', departureCharge],
  ];
}

/**
 * Asks the planner for a trip and hands a JSON reply to `onReply` (which decides whether it is
 * usable). A failed request shows and logs nothing: the plan shown before stays.
 */
export async function requestPlan(args: PlanArguments, onReply: (reply: unknown) => void): Promise<void> {
  log('plan_params-----------', destinationsOf(args.startAddress, args.addresses));
  const reply = await withOverlay(() => iternioGet(PLAN_PATH, planQuery(args))).then(
    (value) => ({ value }),
    // no usable reply (a time-out included): nothing changes, and nothing is shown or logged
    () => undefined,
  );
  if (!reply) return;
  log('plan_api_response--> ', reply.value);
  onReply(reply.value);
}
