import { useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

type Props = Omit<ImageProps, 'source' | 'onError'> & {
  /** The picture's URL; the empty text while there is none. */
  uri: string | null | undefined;
  /** Shown while the URL is empty and when the picture cannot be loaded. */
  placeholder: ImageSourcePropType;
};

/** A picture from the backend, with the app's own picture in its place while it has none. */
export function RemoteImage({ uri, placeholder, ...imageProps }: Props) {
  // remembers which URL failed, so that a new URL gets its own try
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showRemote = typeof uri === 'string' && uri.length > 0 && uri !== failedUri;
  return (
    <Image
      {...imageProps}
      source={showRemote ? { uri } : placeholder}
      onError={showRemote ? () => setFailedUri(uri) : undefined}
    />
  );
}
