import { useCallback, useEffect, useRef, useState } from 'react';

import { releasePhoto, type PhotoAsset } from '../platform/photoPicker';

/**
 * The photo that a screen took from the photo picker, kept until another replaces it or the
 * screen closes; then the picker's copy is released (in the browser a `blob:` address holds the
 * picture's bytes until then).
 *
 *   const [photo, choosePhoto] = usePickedPhoto();
 *   <ImagePickerDialog ... imageResponse={choosePhoto} />
 */
export function usePickedPhoto(): [PhotoAsset | null, (photo: PhotoAsset) => void] {
  const [photo, setPhoto] = useState<PhotoAsset | null>(null);
  const held = useRef<PhotoAsset | null>(null);

  const choosePhoto = useCallback((next: PhotoAsset) => {
    const previous = held.current;
    held.current = next;
    setPhoto(next);
    if (previous && previous.uri !== next.uri) releasePhoto(previous);
  }, []);

  useEffect(
    () => () => {
      if (held.current) releasePhoto(held.current);
      held.current = null;
    },
    [],
  );

  return [photo, choosePhoto];
}
