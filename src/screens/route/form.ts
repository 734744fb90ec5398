// The planning form as pure transforms: the screen holds a `RouteForm` and replaces it through
// these, so every rule of the form is testable without rendering.
import { missingHint } from '../../components/missingHint';
import { S } from '../../strings/Strings';

/** A waypoint or, for the last entry, the destination; `id` keeps list rows stable. */
export type WaypointEntry = { id: number; locationName: string };

/** What a place chosen in the address search fills: the start, or a position in the list. */
export type SearchTarget = 'start' | number;

export type RouteForm = {
  startLocationName: string;
  departureCharge: string;
  /** The waypoints in visiting order, then the destination; never empty. */
  waypointList: WaypointEntry[];
  /** Only ever goes from false to true; chooses the plan button's text. */
  planRequested: boolean;
  searchShown: boolean;
  searchTarget: SearchTarget;
  nextEntryId: number;
};

export function initialForm(): RouteForm {
  return {
    startLocationName: '',
    departureCharge: '',
    waypointList: [{ id: 0, locationName: '' }],
    planRequested: false,
    searchShown: false,
    searchTarget: 'start',
    nextEntryId: 1,
  };
}

export function isDestination(form: RouteForm, position: number): boolean {
  return position === form.waypointList.length - 1;
}

/** A whole number of percent from 0 to 100, with spaces around it and a "%" after it allowed. */
const CHARGE = /^\s*([0-9]+)\s*%?\s*$/;

/**
 * The departure charge as the planner gets it: the number as typed, without the spaces and the
 * "%" around it; null for anything else ("abc", "%80", "8 0", "150", nothing at all), which
 * the planner would quietly read as its own default charge.
 */
export function chargeToSend(text: string): string | null {
  const digits = CHARGE.exec(text)?.[1];
  return digits !== undefined && Number(digits) <= 100 ? digits : null;
}

function addressesChosen(form: RouteForm): boolean {
  return form.startLocationName !== '' && form.waypointList.every((entry) => entry.locationName !== '');
}

/** Ready when the start and every entry hold an address and the charge is a charge. */
export function isFormReady(form: RouteForm): boolean {
  return addressesChosen(form) && chargeToSend(form.departureCharge) !== null;
}

/**
 * The charge field's error text: for a text that is no charge, and for an empty field once it is
 * all that is missing (a new form says nothing yet).
 */
export function chargeError(form: RouteForm): string | null {
  if (chargeToSend(form.departureCharge) !== null) return null;
  return form.departureCharge !== '' || addressesChosen(form) ? S.routePlanningScreen.chargeInvalid : null;
}

/** What the greyed plan button says is missing, in the sheet's order. */
export function planHint(form: RouteForm): string | undefined {
  const texts = S.routePlanningScreen;
  const entries = form.waypointList;
  return missingHint({
    sentences: [
      ...(form.startLocationName === '' ? [texts.startPointYrTrip] : []),
      ...(chargeToSend(form.departureCharge) === null ? [texts.chargeInvalid] : []),
      ...(entries.slice(0, -1).some((entry) => entry.locationName === '') ? [texts.emptyWaypoint] : []),
      ...(entries[entries.length - 1].locationName === '' ? [texts.endPointYrTrip] : []),
    ],
  });
}

/** A new empty waypoint goes to the front: it is visited first after the start. */
export function addWaypoint(form: RouteForm): RouteForm {
  return {
    ...form,
    waypointList: [{ id: form.nextEntryId, locationName: '' }, ...form.waypointList],
    nextEntryId: form.nextEntryId + 1,
  };
}

/** Removes an intermediate waypoint; the destination cannot be removed. */
export function removeWaypoint(form: RouteForm, position: number): RouteForm {
  if (position < 0 || isDestination(form, position) || position >= form.waypointList.length) return form;
  return { ...form, waypointList: form.waypointList.filter((_, index) => index !== position) };
}

export function setDepartureCharge(form: RouteForm, text: string): RouteForm {
  return { ...form, departureCharge: text };
}

export function openSearch(form: RouteForm, target: SearchTarget): RouteForm {
  return { ...form, searchShown: true, searchTarget: target };
}

export function closeSearch(form: RouteForm): RouteForm {
  return { ...form, searchShown: false };
}

/** The chosen address fills the search's target only, and the search closes. */
export function choosePlace(form: RouteForm, address: string): RouteForm {
  const target = form.searchTarget;
  if (target === 'start') return { ...form, startLocationName: address, searchShown: false };
  return {
    ...form,
    waypointList: form.waypointList.map((entry, index) => (index === target ? { ...entry, locationName: address } : entry)),
    searchShown: false,
  };
}

export function markPlanRequested(form: RouteForm): RouteForm {
  return form.planRequested ? form : { ...form, planRequested: true };
}

/** What the plan request takes from a ready form, in the form's order. */
export function planArguments(form: RouteForm): { startAddress: string; addresses: string[]; departureCharge: string } {
  return {
    startAddress: form.startLocationName,
    addresses: form.waypointList.map((entry) => entry.locationName),
    departureCharge: chargeToSend(form.departureCharge) ?? '',
  };
}
