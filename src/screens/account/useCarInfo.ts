// What the vehicle details screen sends and loads: the vehicle library at first show, the
// registration (posted directly, the envelope read here) and the car update. A reply that
// arrives after the screen closed changes nothing.
import { useEffect, useState } from 'react';

import { getSettings } from '../../api/config';
import { update_car, user_register } from '../../api/endpoints';
import { carUpdateForm, registrationForm, type PhotoAsset, type SignUpRecord, type VehicleRecord } from '../../api/forms';
import { ApiCallWithHeader, postForm, statusEquals } from '../../api/request';
import { requestVehicleLibrary, vehiclesOf } from '../../api/vehicleLibrary';
import { Loader } from '../../components/Loader';
import { useStillOpen } from '../../components/useStillOpen';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import { storeLoginRecord } from '../../start/loginRecord';

/** The configured manufacturer's vehicles, loaded once when the screen first shows. */
export function useVehicleList(): VehicleRecord[] {
  const [vehicles, setVehicles] = useState<VehicleRecord[]>([]);
  useEffect(() => {
    let open = true;
    void (async () => {
      Loader.show();
      try {
        const reply = await requestVehicleLibrary();
        log('get_vehicle_library_Api--> ', reply);
        const list = vehiclesOf(reply, getSettings().manufacturer);
        if (list && open) setVehicles(list);
      } catch (error) {
        log('get_vehicle_library_Api--> ', { failed: error instanceof Error ? error.message : String(error) });
      } finally {
        Loader.hide();
      }
    })();
    return () => {
      open = false;
    };
  }, []);
  return vehicles;
}

export type CarChoice = {
  vehicle: VehicleRecord;
  colour: string;
  photo: PhotoAsset | null;
};

/** The registration; on success the login record is stored and `onRegistered` runs. */
export function useRegistration(onRegistered: () => void) {
  const open = useStillOpen();
  return async (signUp: SignUpRecord, choice: CarChoice, diviceToken: string) => {
    const form = registrationForm(signUp, choice.vehicle, choice.colour, diviceToken, choice.photo);
    Loader.show();
    const reply = await postForm(form, user_register);
    if (!reply) {
      // the request layer logged the failure
      Loader.hide();
      return;
    }
    log('API_RESPONSE-fr---', reply);
    if (statusEquals(reply.status, 1)) {
      log('SUCCESS_RESPONSE---fr', reply.data);
      Loader.hide();
      storeLoginRecord(reply.data);
      if (open.current) onRegistered();
      return;
    }
    showAlert('', typeof reply.message === 'string' ? reply.message : String(reply.message ?? ''));
    Loader.hide();
  };
}

/** The car update; a result with status 1 or 10 shows its message and runs `onUpdated`. */
export function useCarUpdate(onUpdated: () => void) {
  const open = useStillOpen();
  return async (choice: CarChoice) => {
    Loader.show();
    const form = carUpdateForm(choice.vehicle, choice.colour, choice.photo);
    log('params---car-update-', form);
    const result = await ApiCallWithHeader(form, update_car);
    Loader.hide();
    if (!result) {
      log('update car-------', { failed: update_car });
      return;
    }
    log('update car-------', result);
    if (result.status && open.current) {
      showAlert('', result.message ?? '');
      onUpdated();
    }
  };
}
