import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Path, Rect } from 'react-native-svg';

import { pictureFromBytes, StandInImageEditor } from '../../../platform/photo';
import { CropEditor, MASK_COLOR } from '../CropEditor';
import type { CropState } from '../cropGeometry';
import { CropType, ImageCrop } from '../ImageCrop';
import { galleryCounter, pageAt, PhotoViewGalleryScreen } from '../PhotoViewGalleryScreen';

const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0]);

/**
 * The test renderer does no native layout, so the editor learns its size from this event. The
 * default 390 by 700, less the 20 inset on each side, leaves a 350 by 660 area, and the expected
 * crop numbers follow from it.
 */
function layoutEditor(width = 390, height = 700) {
  fireEvent(screen.getByTestId('crop-editor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('ImageCrop', () => {
  // A square picture under a 1:1 frame fits at 350 by 350, so the frame maps back to 0, 0, 600,
  // 600. That is the whole picture, no edit options arise, and the raw bytes are returned without
  // calling the editor. The declared image/jpeg loses to the type found from the bytes.
  test('confirming an untouched frame hands over the file itself with its own type', async () => {
    const editor = new StandInImageEditor();
    const onCropped = jest.fn();
    const entity = pictureFromBytes(gif, { width: 600, height: 600, mimeType: 'image/jpeg' });
    render(<ImageCrop entity={entity} aspectRatio={1} cropType={CropType.Circle} onCropped={onCropped} onBack={jest.fn()} editor={editor} />);
    await waitFor(() => screen.getByTestId('crop-editor'));
    layoutEditor();
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    expect(onCropped).toHaveBeenCalledWith(gif, 'gif');
    expect(editor.calls).toEqual([]);
  });

  // The picture fits at 350 by 350 with its left edge at 20. A 0.75 frame is limited by height, so
  // it is 262.5 wide and starts at 63.75. With a scale of 350 / 1200, the left edge becomes 43.75
  // / scale = 150 and the right edge 306.25 / scale = 1050, giving a width of 900.
  test('a cover frame on a square picture crops a 3:4 strip through the editor', async () => {
    const editor = new StandInImageEditor();
    const onCropped = jest.fn();
    const entity = pictureFromBytes(gif, { width: 1200, height: 1200 });
    render(<ImageCrop entity={entity} aspectRatio={0.75} cropType={CropType.Rect} onCropped={onCropped} onBack={jest.fn()} editor={editor} />);
    await waitFor(() => screen.getByTestId('crop-editor'));
    layoutEditor();
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    expect(editor.calls).toEqual([{ uri: entity.uri, options: [{ kind: 'clip', rect: { x: 150, y: 0, width: 900, height: 1200 } }] }]);
    expect(onCropped).toHaveBeenCalledWith(editor.result, 'jpg');
  });

  test('a failing editor leaves the page open without an answer', async () => {
    const editor = new StandInImageEditor();
    editor.result = null;
    const onCropped = jest.fn();
    render(<ImageCrop entity={pictureFromBytes(gif, { width: 1200, height: 1200 })} aspectRatio={0.75} cropType={CropType.Rect} onCropped={onCropped} onBack={jest.fn()} editor={editor} />);
    await waitFor(() => screen.getByTestId('crop-editor'));
    layoutEditor();
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    // Shows that the edit was really attempted; without it, a tick that did nothing would pass
    // this test as well.
    expect(editor.calls).toHaveLength(1);
    expect(onCropped).not.toHaveBeenCalled();
  });

  test('an unreadable file leaves the body empty and the tick does nothing', async () => {
    const onCropped = jest.fn();
    const entity = { ...pictureFromBytes(gif, { width: 10, height: 10 }), readBytes: () => Promise.reject(new Error('gone')) };
    render(<ImageCrop entity={entity} aspectRatio={1} cropType={CropType.Circle} onCropped={onCropped} onBack={jest.fn()} editor={new StandInImageEditor()} />);
    // There is no editor to wait for here, so an empty async act gives the rejected read time to
    // settle before the absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('crop-editor')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
    expect(onCropped).not.toHaveBeenCalled();
  });

  test('back leaves without an answer', async () => {
    const onBack = jest.fn();
    const onCropped = jest.fn();
    render(<ImageCrop entity={pictureFromBytes(gif, { width: 10, height: 10 })} aspectRatio={1} cropType={CropType.Circle} onCropped={onCropped} onBack={onBack} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('page-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onCropped).not.toHaveBeenCalled();
  });
});

describe('CropEditor frame look', () => {
  // The frame is known only after layout, so layoutEditor must run before state is read. The mask
  // is the first Path drawn; rectangles with a stroke are the frame's lines, and those without one
  // are its marks.
  function drawn(cropType: CropType, aspectRatio: number) {
    let state: CropState | undefined;
    render(
      <CropEditor uri="file:///p.jpg" image={{ width: 600, height: 400 }} aspectRatio={aspectRatio} cropType={cropType} onChange={(s) => (state = s)} />,
    );
    layoutEditor();
    const [mask] = screen.UNSAFE_getAllByType(Path);
    const rects = screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
    return { frame: state!.frame, mask: mask.props, lines: rects.filter((r) => r.stroke), marks: rects.filter((r) => !r.stroke) };
  }

  test('a circle frame masks all but the circle inscribed in the frame, without frame lines', () => {
    const { frame, mask, lines, marks } = drawn(CropType.Circle, 1);
    const r = frame.width / 2;
    expect(mask).toMatchObject({ fill: MASK_COLOR, fillRule: 'evenodd' });
    // The path is compared as an exact string, so it is built from the reported frame rather than
    // typed-in decimals. Two half arcs starting at the leftmost point close the circle, and the
    // even-odd rule turns it into a hole in the 390 by 700 sheet.
    expect(mask.d).toBe(
      `M0 0H390V700H0ZM${frame.x} ${frame.y + r}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`,
    );
    expect(lines).toEqual([]);
    expect(marks).toHaveLength(8);
  });

  test('a rectangular frame masks outside the frame and draws its lines', () => {
    const { frame, mask, lines, marks } = drawn(CropType.Rect, 0.75);
    const { x, y, width, height } = frame;
    expect(mask.d).toBe(`M0 0H390V700H0ZM${x} ${y}H${x + width}V${y + height}H${x}Z`);
    expect(lines).toEqual([expect.objectContaining({ x, y, width, height, strokeWidth: 0.6 })]);
    expect(marks).toHaveLength(8);
  });
});

describe('PhotoViewGalleryScreen', () => {
  // The index counts from zero and the text from one, so index 1 of 5 reads 2/5.
  test.each([
    [0, 1, '1/1'],
    [1, 5, '2/5'],
  ])('page %p of %p reads %s', (i, n, text) => {
    expect(galleryCounter(i, n)).toBe(text);
  });

  // With pages 375 wide, 760 / 375 is about 2.03 and gives page 2. Offsets beyond either end are
  // held to the first or last page, so an overscroll can't produce a counter such as 14/3.
  test.each([
    [0, 0],
    [760, 2],
    [-200, 0], // bounced past the first
    [5000, 2], // bounced past the last
  ])('a scroll to %p shows page %p of three', (x, page) => {
    expect(pageAt(x, 375, 3)).toBe(page);
  });

  test('the counter follows the swipe and the cross closes', () => {
    const onClose = jest.fn();
    render(<PhotoViewGalleryScreen images={['https://m/1.jpg', 'https://m/2.jpg', 'https://m/3.jpg']} heroTag="https://m/1.jpg" onClose={onClose} />);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/3');
    // The offset of 1500 is two pages of 750, so the third picture is showing.
    fireEvent(screen.getByTestId('gallery-list'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3/3');
    fireEvent.press(screen.getByTestId('gallery-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
