import { iternioGet, type IternioQuery } from '../../api/iternio';
import { tellUnreachable } from '../../components/unreachableNotice';
import { withOverlay } from '../../components/withOverlay';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';
import { destinationsOf, destinationsText, routeOfReply } from './plan';
import type { Typecode } from './typecode';

export const PLAN_PATH = '/1/plan';

export type PlanArguments = {
  startAddress: string;
  /** The form's entries, top to bottom; the destination last. */
  addresses: string[];
  /** The form's charge as the form lets it through (`chargeToSend`): a whole number from 0 to 100. */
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
 * Asks the planner for a trip and hands a JSON reply to `onReply`. The plan shown before stays
 * when there is no plan: a request without a reply shows the service notice, a reply without a
 * route (the planner found none) says that no route was found for these settings.
 */
export async function requestPlan(args: PlanArguments, onReply: (reply: unknown) => void): Promise<void> {
  log('plan_params-----------', destinationsOf(args.startAddress, args.addresses));
  const reply = await withOverlay(() => iternioGet(PLAN_PATH, planQuery(args))).then(
    (value) => ({ value }),
    // a time-out included; the error names no key, but nothing of it is logged either
    () => undefined,
  );
  if (!reply) {
    tellUnreachable();
    return;
  }
  log('plan_api_response--> ', reply.value);
  if (!routeOfReply(reply.value)) showAlert('', S.routePlanningScreen.noRouteFound);
  onReply(reply.value);
}
