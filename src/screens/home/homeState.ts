import { isRecord, textOf } from '../../api/replyValues';
import type { CarInfoRecord } from '../../navigation/types';

/** The profile picture URL of a `get_profile` reply; null when the reply holds no profile. */
export function profilePictureFrom(data: unknown): string | null {
  return isRecord(data) ? textOf(data.image) : null;
}

/** The car card on the home screen; `carInfo` is the empty text until a record has loaded. */
export type CarCard = {
  carModel: string;
  carYear: string;
  carColour: string;
  carImage: string;
  carInfo: CarInfoRecord | '';
};

export const emptyCarCard: CarCard = { carModel: '', carYear: '', carColour: '', carImage: '', carInfo: '' };

/** The car card of a `get_car_info` reply; null when the reply holds no car info record. */
export function carCardFrom(data: unknown): CarCard | null {
  if (!isRecord(data)) return null;
  return {
    carModel: textOf(data.car_model),
    carYear: textOf(data.car_year),
    carColour: textOf(data.car_colour),
    carImage: textOf(data.car_image),
    carInfo: data as CarInfoRecord,
  };
}

/** One entry of the notifications list, as shown. */
export type NotificationRecord = { title: string; content: string };

/** The notifications of an `all_notification` reply, in the order given; null when it is no list. */
export function notificationsFrom(data: unknown): NotificationRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((entry) =>
    isRecord(entry) ? { title: textOf(entry.title), content: textOf(entry.content) } : { title: '', content: '' },
  );
}
