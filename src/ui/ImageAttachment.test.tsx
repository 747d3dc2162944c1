/*
 * Tests the photo control inside a small form that owns the chosen photo, with the camera, the
 * gallery and the image manipulator mocked. A test usually sets what a picker answers, presses a
 * button by its test id, then checks what is drawn and what `seen` was told. Where timing matters,
 * the answer or the rendering is a promise the test settles by hand, so it can inspect, rerender
 * or unmount the control in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { useState } from 'react';

import type { PhotoFile } from '../api/photoFile';
import { lightTheme } from '../theme/lightTheme';
import { ImageAttachment } from './ImageAttachment';
import { renderWithTheme } from './testing/renderWithTheme';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The factory replaces the whole module, so the `SaveFormat` constant has to be supplied along
// with the function.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = jest.mocked(ImageManipulator.ImageManipulator.manipulate);

/** A manipulator whose rendering waits until the returned function is called. */
function slowManipulator(): () => void {
  // Replaced straight away: a promise runs its executor synchronously, so `finish` already is the
  // resolver when it is returned.
  let finish = () => {};
  const rendered = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Half of the 4000 × 3000 photo picked in the tests that use this, in the same 4:3 shape.
  const image = {
    saveAsync: jest.fn(async () => ({
      uri: 'file:///cache/fitted.jpg',
      width: 2000,
      height: 1500,
    })),
    release: jest.fn(),
  };
  // `resize` returns the context itself so that calls can be chained. The written-out type is
  // needed because the object refers to itself in its own initialiser.
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => {
      await rendered;
      return image;
    }),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
  return finish;
}

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const c = lightTheme.colors;

const DENIED = 'Permission was denied. Allow access in Settings, or choose from the gallery.';

/**
 * A successful answer with one JPEG. `extra` is spread last, and an explicit null or undefined
 * also replaces a default, which is how a test takes away the name, type or size.
 */
function picked(extra: Partial<ImagePickerAsset> = {}): ImagePickerResult {
  return {
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/slip-1.jpg',
        width: 1600,
        height: 1200,
        type: 'image',
        fileName: 'slip-1.jpg',
        mimeType: 'image/jpeg',
        fileSize: 245760,
        ...extra,
      },
    ],
  };
}

/**
 * A refusal arrives as a rejected promise whose error carries a `code`, not as a cancelled result.
 */
function denied(): Error {
  return Object.assign(new Error('User rejected permissions'), {
    code: 'ERR_USER_REJECTED_PERMISSIONS',
  });
}

type FormProps = {
  initial?: PhotoFile | null;
  error?: string | null;
  disabled?: boolean;
  required?: boolean;
  index?: number;
  seen?: (photo: PhotoFile | null) => void;
  preparing?: (busy: boolean) => void;
};

/** A form that owns the photo, as the payment steps do. */
function Form({ initial = null, error, disabled, required, index, seen, preparing }: FormProps) {
  // `initial` is read on the first render only; a later rerender with another value has no effect
  // unless the form gets a new key.
  const [photo, setPhoto] = useState<PhotoFile | null>(initial);
  return (
    <ImageAttachment
      label="Transfer slip"
      value={photo}
      onChange={(next) => {
        // Told before the form stores the photo, so `seen` records each value the control hands
        // over, null for a removal included.
        seen?.(next);
        setPhoto(next);
      }}
      testID="slip"
      filePrefix="transfer-slip"
      error={error}
      disabled={disabled}
      required={required}
      index={index}
      onPreparingChange={preparing}
    />
  );
}

const ATTACHED: PhotoFile = { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' };

beforeEach(() => {
  // Removes implementations as well as recorded calls, so no picker answer carries over. A picker
  // or manipulator that a test does not set up returns undefined.
  jest.resetAllMocks();
});

describe('ImageAttachment', () => {
  it('attaches a photo from the gallery, shows it, and removes it again', async () => {
    const seen = jest.fn();
    library.mockResolvedValue(picked());
    renderWithTheme(<Form required seen={seen} />);

    expect(screen.getByText('No photo attached yet.')).toBeOnTheScreen();
    expect(screen.getByTestId('slip-badge')).toHaveTextContent('Required');

    fireEvent.press(screen.getByTestId('slip-gallery'));

    // The pick settles after the press, so the first look at its result has to wait.
    expect(await screen.findByTestId('slip-name')).toHaveTextContent('slip-1.jpg');
    expect(screen.getByLabelText('Transfer slip preview')).toHaveProp('testID', 'slip-preview');
    expect(screen.getByTestId('slip-preview')).toHaveProp('source', {
      uri: 'file:///cache/slip-1.jpg',
    });
    // 245760 bytes divided by 1024 is 240 KB.
    expect(screen.getByText('Attached · 240 KB')).toBeOnTheScreen();
    expect(screen.getByTestId('slip-badge')).toHaveTextContent('Attached');
    expect(screen.queryByText('No photo attached yet.')).toBeNull();
    // The form gets the asset's fields under its own names, such as `size` for `fileSize`, and
    // without the width and height.
    expect(seen).toHaveBeenLastCalledWith({
      uri: 'file:///cache/slip-1.jpg',
      name: 'slip-1.jpg',
      type: 'image/jpeg',
      size: 245760,
    });

    fireEvent.press(screen.getByTestId('slip-remove'));

    expect(seen).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('slip-preview')).toBeNull();
    expect(screen.getByText('No photo attached yet.')).toBeOnTheScreen();
    expect(screen.getByTestId('slip-badge')).toHaveTextContent('Required');
  });

  it('names a photo that comes without name, type and size after its file prefix', async () => {
    // With no file name to go by, the name is built from the form's `filePrefix`: "transfer-slip"
    // becomes "transfer-slip.jpg".
    camera.mockResolvedValue(picked({ fileName: null, mimeType: undefined, fileSize: undefined }));
    renderWithTheme(<Form />);

    fireEvent.press(screen.getByTestId('slip-camera'));

    expect(await screen.findByTestId('slip-name')).toHaveTextContent('transfer-slip.jpg');
    // An exact match, so that a size after the word, as in "Attached · 240 KB", would fail.
    expect(screen.getByTestId('slip-size')).toHaveTextContent('Attached', { exact: true });
  });

  it('clears a refused permission with a good pick from the gallery', async () => {
    camera.mockRejectedValue(denied());
    library.mockResolvedValue(picked());
    renderWithTheme(<Form />);

    fireEvent.press(screen.getByTestId('slip-camera'));
    expect(await screen.findByTestId('slip-error')).toHaveTextContent(DENIED);
    // The frame shows the error too: its border turns to the danger colour and must return to
    // normal after the good pick.
    expect(screen.getByTestId('slip-frame')).toHaveStyle({ borderColor: c.danger });

    fireEvent.press(screen.getByTestId('slip-gallery'));

    await screen.findByTestId('slip-preview');
    expect(screen.queryByTestId('slip-error')).toBeNull();
    expect(screen.getByTestId('slip-frame')).toHaveStyle({ borderColor: c.borderStrong });
  });

  it('keeps its own error through a cancelled pick and a removal, and leaves the value alone', async () => {
    const seen = jest.fn();
    let cancel: (result: ImagePickerResult) => void = () => undefined;
    // An asset with an empty `uri` is a pick that yielded no photo: it must give an error and
    // leave the attached photo in place.
    camera.mockResolvedValueOnce(picked({ uri: '' }));
    // The second camera call stays open until the test calls `cancel`.
    camera.mockImplementationOnce(() => new Promise((resolve) => (cancel = resolve)));
    renderWithTheme(<Form initial={ATTACHED} seen={seen} />);

    fireEvent.press(screen.getByTestId('slip-camera'));
    expect(await screen.findByTestId('slip-error')).toHaveTextContent(
      "Couldn't get that photo. Try again.",
    );
    expect(screen.getByTestId('slip-name')).toHaveTextContent('a.jpg');

    fireEvent.press(screen.getByTestId('slip-camera'));
    await act(async () => cancel({ canceled: true, assets: null }));
    fireEvent.press(screen.getByTestId('slip-remove'));

    // The single call is the removal; the failed pick and the cancelled one told the form nothing.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith(null);
    // Removing the photo does not clear the picker's error. In the test above, a good pick does.
    expect(screen.getByTestId('slip-error')).toHaveTextContent(
      "Couldn't get that photo. Try again.",
    );
  });

  it("shows the form's error unless the picker has one of its own", async () => {
    camera.mockRejectedValue(denied());
    renderWithTheme(<Form error="The transfer slip must be smaller than 5 MB." />);

    expect(screen.getByTestId('slip-error')).toHaveTextContent(
      'The transfer slip must be smaller than 5 MB.',
    );
    expect(screen.getByTestId('slip-error')).toHaveStyle({ color: c.danger });

    fireEvent.press(screen.getByTestId('slip-camera'));

    // The form's error is still being passed, so this shows that the picker's own wins. The
    // element is on screen already, so a `findBy` query would return at once with the old text;
    // the wait has to be on the text.
    await waitFor(() => expect(screen.getByTestId('slip-error')).toHaveTextContent(DENIED));
  });

  it('draws a dashed frame while empty and a solid one with a photo', () => {
    const { rerender } = renderWithTheme(<Form />);
    expect(screen.getByTestId('slip-frame')).toHaveStyle({
      borderStyle: 'dashed',
      borderColor: c.borderStrong,
    });
    expect(screen.queryByTestId('slip-error')).toBeNull();

    // The new key mounts a fresh form, which is what makes it read `initial`.
    rerender(<Form key="filled" initial={ATTACHED} />);
    expect(screen.getByTestId('slip-frame')).toHaveStyle({ borderStyle: 'solid' });
  });

  it.each([
    [false, 'Optional'],
    [true, 'Required'],
  ])(
    'marks an empty control with required=%p as %s, with its place in the form',
    (required, label) => {
      renderWithTheme(<Form required={required} index={2} />);

      expect(screen.getByTestId('slip-badge')).toHaveTextContent(label);
      expect(screen.getByTestId('slip-index')).toHaveTextContent('2');
    },
  );

  it('disables all three buttons while the form submits', () => {
    renderWithTheme(<Form initial={ATTACHED} disabled />);

    for (const id of ['slip-camera', 'slip-gallery', 'slip-remove']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      // Pressed as well as checked, since a button that only looks disabled would still act.
      fireEvent.press(screen.getByTestId(id));
    }
    expect(camera).not.toHaveBeenCalled();
    expect(library).not.toHaveBeenCalled();
    // The name is still there, so the press on remove did nothing either.
    expect(screen.getByTestId('slip-name')).toBeOnTheScreen();
    expect(screen.queryByTestId('slip-index')).toBeNull();
  });

  it('opens one picker at a time', async () => {
    let answer: (result: ImagePickerResult) => void = () => undefined;
    // `answer` becomes the resolver once the gallery is opened, so the picker stays open for as
    // long as the test needs.
    library.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWithTheme(<Form />);

    fireEvent.press(screen.getByTestId('slip-gallery'));
    fireEvent.press(screen.getByTestId('slip-gallery'));
    fireEvent.press(screen.getByTestId('slip-camera'));
    // The second gallery press and the camera press both came while the first picker was open, and
    // neither may open another.
    expect(library).toHaveBeenCalledTimes(1);
    expect(camera).not.toHaveBeenCalled();

    await act(async () => answer(picked()));
    await screen.findByTestId('slip-preview');

    // Once the first picker has answered, the control must accept presses again. The camera has no
    // answer set here; only the call counts.
    fireEvent.press(screen.getByTestId('slip-camera'));
    await waitFor(() => expect(camera).toHaveBeenCalledTimes(1));
  });

  it('drops an answer that comes back after the form has gone', async () => {
    const seen = jest.fn();
    let answer: (result: ImagePickerResult) => void = () => undefined;
    camera.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = renderWithTheme(<Form seen={seen} />);

    fireEvent.press(screen.getByTestId('slip-camera'));
    // The form goes while the camera is still open, so the answer comes back to a control that no
    // longer exists and must not reach `onChange`.
    unmount();
    await act(async () => answer(picked()));

    expect(seen).not.toHaveBeenCalled();
  });

  it("keeps the browser's file, so that the upload sends its bytes", async () => {
    const seen = jest.fn();
    // 512 bytes, to agree with the `fileSize` below and the "512 B" on screen.
    const file = new Blob([new Uint8Array(512)], { type: 'image/png' }) as File;
    library.mockResolvedValue(
      picked({
        uri: 'blob:http://localhost/9',
        fileName: 'slip.png',
        mimeType: 'image/png',
        fileSize: 512,
        file,
      }),
    );
    renderWithTheme(<Form seen={seen} />);

    fireEvent.press(screen.getByTestId('slip-gallery'));

    await screen.findByText('Attached · 512 B');
    // Only the name and the file matter here; `objectContaining` leaves the other fields open.
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ name: 'slip.png', file }));
  });
});

describe('a photo that takes a while to prepare', () => {
  beforeEach(() => {
    // The manipulator's result carries no byte size; the 8 bytes served here are where the "8 B"
    // below comes from. A response body can be read only once, so each test gets a new one.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([new Uint8Array(8)])));
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the control busy until it is ready, and then attaches it', async () => {
    const finish = slowManipulator();
    const preparing = jest.fn();
    // The 1600 × 1200 photos above attach with no manipulator set up. One of this size goes
    // through it, which keeps the control busy until `finish` is called.
    library.mockResolvedValue(picked({ width: 4000, height: 3000 }));
    renderWithTheme(<Form preparing={preparing} />);

    fireEvent.press(screen.getByTestId('slip-gallery'));
    await waitFor(() => expect(screen.getByTestId('slip-gallery')).toBeBusy());
    expect(screen.getByTestId('slip-camera')).toBeDisabled();
    expect(preparing).toHaveBeenLastCalledWith(true);

    await act(async () => finish());
    // The photo keeps the name it was picked with, although the manipulator saved it as
    // "fitted.jpg".
    expect(await screen.findByTestId('slip-name')).toHaveTextContent('slip-1.jpg');
    expect(screen.getByTestId('slip-size')).toHaveTextContent('Attached · 8 B');
    expect(preparing).toHaveBeenLastCalledWith(false);
  });

  it('drops a photo that is ready only once the control has been disabled', async () => {
    const finish = slowManipulator();
    const seen = jest.fn();
    library.mockResolvedValue(picked({ width: 4000, height: 3000 }));
    const { rerender } = renderWithTheme(<Form seen={seen} />);

    fireEvent.press(screen.getByTestId('slip-gallery'));
    await waitFor(() => expect(screen.getByTestId('slip-gallery')).toBeBusy());
    // No new key, so this is the same control, disabled while its photo is still being prepared.
    rerender(<Form seen={seen} disabled />);
    await act(async () => finish());

    // Waits for the work to end first. Checked any earlier, `seen` would be unused simply because
    // the photo was not ready yet.
    await waitFor(() => expect(screen.getByTestId('slip-gallery')).not.toBeBusy());
    expect(seen).not.toHaveBeenCalled();
    expect(screen.getByTestId('slip-hint')).toBeOnTheScreen();
  });
});
