// The vehicle details screen's rules: the vehicle label, the button rule and what edit mode
// starts from.
import type { VehicleRecord } from '../../api/forms';
import { missingHint } from '../../components/missingHint';
import { S } from '../../strings/Strings';
import type { CarInfoRecord } from '../../navigation/types';

/** A member as shown: texts as they are, finite numbers in decimal, anything else empty. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "Veltora , KV7 , 2024". */
export function vehicleLabel(vehicle: VehicleRecord): string {
  return [vehicle.manufacturer, vehicle.model, vehicle.year].map(shown).join(' , ');
}

/** The action button's rule; the photo is never required. */
export function isCarFormReady(colour: string, label: string): boolean {
  return colour.length > 0 && label.length > 0;
}

/** What the greyed button says is missing: the vehicle and the colour, by their labels. */
export function carFormHint(colour: string, label: string): string | undefined {
  const labels = S.carInformationScreen;
  return missingHint({ emptyFields: [...(label ? [] : [labels.carinformation]), ...(colour ? [] : [labels.color])] });
}

export type CarFormStart = {
  colour: string;
  pictureAddress: string;
  /** Null when the record holds no usable `car_details`: the user then chooses the vehicle anew. */
  vehicle: VehicleRecord | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `car_details` as an object; a backend that gives it back as JSON text is read too. */
function storedVehicle(details: unknown): VehicleRecord | null {
  if (isRecord(details)) return details as VehicleRecord;
  if (typeof details !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(details);
    return isRecord(parsed) ? (parsed as VehicleRecord) : null;
  } catch {
    return null;
  }
}

/** What edit mode shows first, from the home screen's car info record (or its empty text). */
export function editStart(carInfodatas: CarInfoRecord | '' | undefined): CarFormStart {
  if (!isRecord(carInfodatas)) return { colour: '', pictureAddress: '', vehicle: null };
  return {
    colour: shown(carInfodatas.car_colour),
    pictureAddress: shown(carInfodatas.car_image),
    vehicle: storedVehicle(carInfodatas.car_details),
  };
}
