import { stepName, stepNumber, type PlanStep, type RouteRecord } from './plan';

// Every time and distance of a plan is written through these. The planner may send fractions;
// seconds are dropped, not rounded. A value that is not a number writes as an empty text.

function hoursAndMinutes(seconds: number): [hours: number, minutes: number] {
  // `%` keeps the sign of the seconds, as the minutes must
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60)];
}

/** "h:m" without leading zeros: 3725 → "1:2". */
export function formatClock(seconds: number): string {
  if (!Number.isFinite(seconds)) return '';
  const [hours, minutes] = hoursAndMinutes(seconds);
  return `${hours}:${minutes}`;
}

/** "1 h 30 min ", each part with its trailing blank; under a minute (or negative) is empty. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '';
  const [hours, minutes] = hoursAndMinutes(seconds);
  return (hours > 0 ? `${hours} h ` : '') + (minutes > 0 ? `${minutes} min ` : '');
}

/** Whole kilometres, halves rounded up, without the unit: 500 → "1". */
export function formatKm(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  // `+ 0` turns a rounded -0 into 0
  return String(Math.round(metres / 1000) + 0);
}

/** Shortest decimal form: 80, not 80.0; 79.5 stays 79.5. */
function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/**
 * A single clock time when the step has no stay, else "arrival->departure(stay)". A step without
 * a departure time reads as one without a stay.
 */
export function timeLine(arrival: number, departure: number): string {
  if (arrival === departure || Number.isNaN(departure)) return formatClock(arrival);
  return `${formatClock(arrival)}->${formatClock(departure)}(${formatDuration(departure - arrival)})`;
}

/** " 20% -> 80%", or " 80%" when the charge did not change (or no departure charge came). */
export function chargeLine(arrival: number, departure: number): string {
  if (arrival === departure || Number.isNaN(departure)) return ` ${numberText(arrival)}%`;
  return ` ${numberText(arrival)}% -> ${numberText(departure)}%`;
}

function durationAndKm(seconds: number, metres: number): string {
  return `${formatDuration(seconds)} (${formatKm(metres)} km)`;
}

/** The result sheet's headline: whole trip time, then the distance in brackets. */
export function totalLine(route: RouteRecord): string {
  const total = stepNumber(route, 'total_drive_duration') + stepNumber(route, 'total_charge_duration');
  return durationAndKm(total, stepNumber(route, 'total_dist'));
}

export function driveText(route: RouteRecord): string {
  return formatDuration(stepNumber(route, 'total_drive_duration'));
}

/** Charging time, then the number of every step of the plan. */
export function chargesText(route: RouteRecord, stepCount: number): string {
  return `${formatDuration(stepNumber(route, 'total_charge_duration'))} - ${stepCount} Charges`;
}

export type StepCardTexts = { name: string; time: string; charge: string; leg: string };

export function stepCardTexts(step: PlanStep): StepCardTexts {
  return {
    name: stepName(step),
    time: timeLine(stepNumber(step, 'arrival_duration'), stepNumber(step, 'departure_duration')),
    charge: chargeLine(stepNumber(step, 'arrival_perc'), stepNumber(step, 'departure_perc')),
    leg: durationAndKm(stepNumber(step, 'drive_duration'), stepNumber(step, 'drive_dist')),
  };
}

/** One card of the timeline, its texts written once per plan. */
export type StepCard = Readonly<StepCardTexts> & {
  /** Position and place: a card of another step of another plan is another card. */
  readonly key: string;
  readonly step: PlanStep;
  /** No connector line above the badge. */
  readonly first: boolean;
  /** No connector line below the badge. */
  readonly last: boolean;
};

/** A card whose texts are written when they are first read: a long trip draws only the cards in view. */
class TimelineCard implements StepCard {
  private texts: StepCardTexts | null = null;

  constructor(
    readonly key: string,
    readonly step: PlanStep,
    readonly first: boolean,
    readonly last: boolean,
  ) {}

  private written(): StepCardTexts {
    return (this.texts ??= stepCardTexts(this.step));
  }

  get name() {
    return this.written().name;
  }

  get time() {
    return this.written().time;
  }

  get charge() {
    return this.written().charge;
  }

  get leg() {
    return this.written().leg;
  }
}

export function stepCards(planSteps: readonly PlanStep[]): StepCard[] {
  return planSteps.map(
    (step, index) => new TimelineCard(`${index}:${step.lat},${step.lon}`, step, index === 0, index === planSteps.length - 1),
  );
}
