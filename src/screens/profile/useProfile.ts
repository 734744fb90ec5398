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

/** Why a profile load brought no profile: no reply, or a refusal or reply without a profile. */
export type ProfileLoadFailure = 'unreachable' | 'refused';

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
  // why the last load brought no profile (no reply; or refused, or no profile in the reply):
  // the screen says so in place, with a retry
  const [loadFailure, setLoadFailure] = useState<ProfileLoadFailure | null>(null);
  const open = useStillOpen();

  const loadProfile = useCallback(
    () =>
      loadWithOverlay(get_profile, 'get_profile-------', open).then((outcome) => {
        if (!outcome || outcome.kind === 'loginExpired') return;
        const profile = outcome.kind === 'loaded' ? profileFrom(outcome.data) : null;
        setLoadFailure(outcome.kind === 'unreachable' ? 'unreachable' : profile ? null : 'refused');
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
    loadFailure,
    retry: () => void loadProfile(),
    startEditing,
    choosePhoto,
    save,
  };
}
