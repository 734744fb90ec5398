import { useCallback, useEffect, useState } from 'react';

import { loadWithOverlay, submitWithOverlay } from '../shared/callWithOverlay';
import { get_profile, update_profile } from '../../api/endpoints';
import { profileUpdateForm } from '../../api/forms';
import { usePickedPhoto } from '../../components/usePickedPhoto';
import { useStillOpen } from '../../components/useStillOpen';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import type { PhotoAsset } from '../../platform/photoPickerTypes';
import { returnToWelcomeWithMessage } from '../../start/returnToWelcome';
import { loadOutcome } from '../../api/loadOutcome';
import { profileFrom, saveRefusal } from './profileState';

/**
 * The profile's details and its two modes: loaded at the first show, edited in edit mode and
 * saved with `update_profile`. Nothing is kept after the screen closes.
 */
export function useProfile() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [picture, setPicture] = useState('');
  const [newPhoto, keepNewPhoto] = usePickedPhoto();
  const [editMode, setEditMode] = useState(false);
  // edit mode waits for the profile: a save without the e-mail it gave would be refused
  const [loaded, setLoaded] = useState(false);
  // the load ended without a reply: the screen says so, with a retry
  const [unreachable, setUnreachable] = useState(false);
  const open = useStillOpen();

  const loadProfile = useCallback(
    () =>
      loadWithOverlay(get_profile, 'get_profile-------', open).then((outcome) => {
        if (!outcome) return;
        setUnreachable(outcome.kind === 'unreachable');
        if (outcome.kind !== 'loaded') return;
        const profile = profileFrom(outcome.data);
        if (!profile) return;
        setEmail(profile.email);
        setAddress(profile.address);
        setPhone(profile.phone);
        setName(profile.name);
        setPicture(profile.picture);
        setLoaded(true);
      }),
    [open],
  );

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const startEditing = () => {
    if (loaded) setEditMode(true);
  };

  /** The chosen photo shows at once and goes up with every later save of this visit. */
  const choosePhoto = (photo: PhotoAsset) => {
    keepNewPhoto(photo);
    setPicture(photo.uri);
  };

  const save = async () => {
    const refusal = saveRefusal(phone, address);
    if (refusal) {
      showAlert('', refusal);
      return;
    }
    const form = profileUpdateForm(name, address, email, phone, newPhoto);
    log('params----', form);
    // a refusal shows the server's message and the screen stays in edit mode
    const result = await submitWithOverlay(update_profile, 'update profile-------', form);
    const outcome = loadOutcome(result);
    if (outcome.kind === 'loginExpired') returnToWelcomeWithMessage(outcome.message);
    if (outcome.kind !== 'loaded' || !open.current) return;
    setEditMode(false);
    showAlert('', result?.message ?? '');
  };

  return {
    name,
    setName,
    phone,
    setPhone,
    email,
    address,
    setAddress,
    picture,
    editMode,
    canEdit: loaded,
    unreachable,
    retry: () => void loadProfile(),
    startEditing,
    choosePhoto,
    save,
  };
}
