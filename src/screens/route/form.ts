// The planning form as pure transforms: the screen holds a `RouteForm` and replaces it through
// these, so every rule of the form is testable without rendering.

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

/** Ready when the start and every entry hold an address; the charge is never tested. */
export function isFormReady(form: RouteForm): boolean {
  return form.startLocationName !== '' && form.waypointList.every((entry) => entry.locationName !== '');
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

/** What the plan request takes from the form, in the form's order. */
export function planArguments(form: RouteForm): { startAddress: string; addresses: string[]; departureCharge: string } {
  return {
    startAddress: form.startLocationName,
    addresses: form.waypointList.map((entry) => entry.locationName),
    departureCharge: form.departureCharge,
  };
}
