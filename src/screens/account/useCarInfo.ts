// What the vehicle details screen sends and loads: the vehicle library at first show, the
// registration (posted directly, the envelope read here) and the car update. A reply that
// arrives after the screen closed changes nothing.
import { useCallback, useEffect, useState } from 'react';

import { getSettings } from '../../api/config';
import { update_car, user_register } from '../../api/endpoints';
import { carUpdateForm, registrationForm, type PhotoAsset, type SignUpRecord, type VehicleRecord } from '../../api/forms';
import { postForm, statusEquals } from '../../api/request';
import { requestVehicleLibrary, vehiclesOf } from '../../api/vehicleLibrary';
import { Loader } from '../../components/Loader';
import { tellUnreachable } from '../../components/unreachableNotice';
import { noResult, withOverlay } from '../../components/withOverlay';
import { useStillOpen } from '../../components/useStillOpen';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import { storeLoginRecord } from '../../start/loginRecord';
import { returnToWelcomeWithMessage } from '../../start/returnToWelcome';
import { submitWithOverlay } from '../shared/callWithOverlay';

/**
 * The configured manufacturer's vehicles, loaded when the screen first shows; `failed` when the
 * library could not be read (no reply, or no vehicle list in it), and `retry` loads it again.
 */
export function useVehicleList(): { vehicles: VehicleRecord[]; failed: boolean; retry: () => void } {
  const [vehicles, setVehicles] = useState<VehicleRecord[]>([]);
  const [failed, setFailed] = useState(false);
  const open = useStillOpen();

  const load = useCallback(
    () =>
      withOverlay(requestVehicleLibrary)
        .then(
          (reply) => {
            log('get_vehicle_library_Api--> ', reply);
            return vehiclesOf(reply, getSettings().manufacturer);
          },
          noResult('get_vehicle_library_Api--> '),
        )
        .then((list) => {
          if (!open.current) return;
          if (list) setVehicles(list);
          else setFailed(true);
        }),
    [open],
  );

  useEffect(() => {
    void load();
  }, [load]);
  const retry = () => {
    setFailed(false);
    void load();
  };
  return { vehicles, failed, retry };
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
      tellUnreachable();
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

/**
 * The car update. Status 1 shows its message and runs `onUpdated`; status 10 ends the login with
 * the server's message (the home screen's loads would say the same again); a refusal shows the
 * server's message and no reply the service notice, and the screen stays.
 */
export function useCarUpdate(onUpdated: () => void) {
  const open = useStillOpen();
  return async (choice: CarChoice) => {
    const form = carUpdateForm(choice.vehicle, choice.colour, choice.photo);
    log('params---car-update-', form);
    const result = await submitWithOverlay(update_car, 'update car-------', form);
    if (!result?.status) return;
    if (result.responseStatus === 10) {
      returnToWelcomeWithMessage(result.message);
      return;
    }
    if (!open.current) return;
    showAlert('', result.message ?? '');
    onUpdated();
  };
}
