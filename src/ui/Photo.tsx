import { Image, StyleSheet } from 'react-native';

export type PhotoProps = {
  uri: string;
  /** How the photo fills its frame: cropped to cover it, or shown whole. */
  fit: 'cover' | 'contain';
  /** Told when the photo cannot be loaded. */
  onError?: () => void;
  /** How soon a browser fetches it beside the page's other requests ('auto' unless told). */
  priority?: 'high' | 'auto';
  testID?: string;
};

/**
 * A listing's photo, filling the frame it is placed in (the frame sets the size). It is
 * decorative: the listing's name stands beside it.
 */
export function Photo({ uri, fit, onError, testID }: PhotoProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={fit}
      style={StyleSheet.absoluteFill}
      onError={onError}
      testID={testID}
      accessibilityIgnoresInvertColors
      alt=""
    />
  );
}
