import type { CSSProperties } from 'react';

import type { PhotoProps } from './Photo';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * A listing's photo, filling the frame it is placed in: one `<img>` that the browser scales with
 * `object-fit`. (react-native-web's Image paints the photo as a background and lays an unseen
 * `<img>` over it, stretched to the frame: a picture of the wrong shape to the browser.)
 */
export function Photo({ uri, fit, onError, priority = 'auto', testID }: PhotoProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      fetchPriority={priority}
      data-testid={testID}
      onError={onError}
      style={{ ...FILL, objectFit: fit }}
    />
  );
}
