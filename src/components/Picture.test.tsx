import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Picture } from './Picture';
import { Picture as WebPicture } from './Picture.web';
import { PicturePriority } from './picturePriority';

// The web's own picture, drawn here by the phone renderer: its `<img>` is a host element like any.
describe('Picture on the web', () => {
  it.each([
    [{ contentFit: 'cover' as const }, 'cover'],
    [{ contentFit: 'scale-down' as const }, 'scale-down'],
    [{}, 'cover'],
  ])('%j draws one lazy <img> fitted by %s, named by its label', (props, fit) => {
    render(
      <WebPicture
        source={{ uri: 'https://cdn.test/a.jpg' }}
        accessibilityLabel="Post image"
        testID="pic"
        style={{ width: 100, height: 50 }}
        {...props}
      />,
    );
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({
      src: 'https://cdn.test/a.jpg',
      alt: 'Post image',
      loading: 'lazy',
      style: expect.objectContaining({ objectFit: fit, width: '100%', height: '100%' }),
    });
    // The box carries the caller's size and clips a rounded corner.
    expect(screen.getByTestId('pic')).toHaveStyle({ width: 100, height: 50, overflow: 'hidden' });
  });

  it('draws the box alone without an address, and tells when the picture has loaded', () => {
    const onLoad = jest.fn();
    const { rerender } = render(<WebPicture source={null} accessibilityLabel="" testID="pic" />);
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    expect(screen.getByTestId('pic')).toBeTruthy();
    rerender(
      <WebPicture
        source={{ uri: 'https://cdn.test/b.jpg' }}
        accessibilityLabel=""
        priority="low"
        onLoad={onLoad}
      />,
    );
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({ alt: '', fetchPriority: 'low' });
    fireEvent(img, 'load');
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('draws no broken picture where its address did not load, and tries a new address', () => {
    const { rerender } = render(
      <WebPicture
        source={{ uri: 'https://cdn.test/gone.jpg' }}
        accessibilityLabel=""
        testID="pic"
      />,
    );
    fireEvent(screen.UNSAFE_getByType('img' as never), 'error');
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    expect(screen.getByTestId('pic')).toBeTruthy();
    rerender(
      <WebPicture
        source={{ uri: 'https://cdn.test/new.jpg' }}
        accessibilityLabel=""
        testID="pic"
      />,
    );
    expect(screen.UNSAFE_getByType('img' as never).props.src).toBe('https://cdn.test/new.jpg');
  });

  it.each([
    ['nothing named', undefined, undefined, 'lazy', 'auto'],
    ['inside a first screenful', 'high', undefined, 'eager', 'high'],
    ['its own low priority inside one', 'high', 'low', 'lazy', 'low'],
  ] as const)('%s: loads %s', (_name, inherited, named, loading, fetchPriority) => {
    render(
      <PicturePriority.Provider value={inherited}>
        <WebPicture
          source={{ uri: 'https://cdn.test/e.jpg' }}
          accessibilityLabel=""
          priority={named}
        />
      </PicturePriority.Provider>,
    );
    expect(screen.UNSAFE_getByType('img' as never).props).toMatchObject({ loading, fetchPriority });
  });

  it('filling its parent, is the <img> alone, carrying its test id', () => {
    const { toJSON } = render(
      <WebPicture
        source={{ uri: 'https://cdn.test/c.jpg' }}
        accessibilityLabel=""
        fill
        testID="pic"
      />,
    );
    const tree = toJSON() as { type: string; props: Record<string, unknown> };
    expect(tree.type).toBe('img');
    expect(tree.props).toMatchObject({
      'data-testid': 'pic',
      style: expect.objectContaining({ position: 'absolute', inset: 0 }),
    });
  });
});

describe('Picture on the phones', () => {
  it.each([
    [true, StyleSheet.absoluteFill],
    [false, { width: 40, height: 40 }],
  ])('fill %s: the box it is drawn in', (fill, box) => {
    render(
      <Picture
        source={{ uri: 'https://cdn.test/d.jpg' }}
        accessibilityLabel=""
        fill={fill}
        style={fill ? undefined : { width: 40, height: 40 }}
        testID="pic"
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('pic').props.style)).toMatchObject(
      StyleSheet.flatten(box),
    );
  });
});

describe('Picture of an address off the media hosts', () => {
  it.each([
    ['on the web', WebPicture, 'http://192.168.1.1/a.jpg'],
    ['on the web', WebPicture, 'https://www.instagram.com/api/v1/users/1/info/'],
    ['on the phones', Picture, 'file:///data/user/0/app/files/a.jpg'],
    ['on the phones', Picture, 'content://media/external/images/1'],
  ])('%s fetches nothing from %s and says so', (_n, Drawn, uri) => {
    render(<Drawn source={{ uri }} accessibilityLabel="Post image" style={{ width: 40 }} />);
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ source: { uri } })).toHaveLength(0);
    expect(screen.getByLabelText("This media can't be shown or saved")).toBeTruthy();
    expect(screen.getByText("This media can't be shown or saved")).toBeTruthy();
  });
});
