import { render, screen } from '@testing-library/react-native';

import { Picture, type PictureProps } from './Picture';

describe('Picture', () => {
  test.each<[string, Partial<PictureProps>, [string, string, string | undefined]]>([
    ['a plain picture', {}, ['cover', 'normal', undefined]],
    ['a fitted one', { resizeMode: 'contain' }, ['contain', 'normal', undefined]],
    // Only the page picture skips the web's wait until a picture is near the window.
    ['the page picture', { priority: 'high' }, ['cover', 'high', 'eager']],
  ])('draws %s at its size, kept in memory and on disk', (_case, props, expected) => {
    const source = { uri: 'http://cdn.test/a.png?tr=w-80' };
    render(<Picture source={source} style={{ width: 80, height: 40 }} testID="p" {...props} />);
    const picture = screen.getByTestId('p');
    const { resizeMode, priority, loading, cachePolicy } = picture.props;
    expect([resizeMode, priority, loading]).toEqual(expected);
    expect(cachePolicy).toBe('memory-disk');
    expect(picture.props.source).toEqual(source);
    expect(picture).toHaveStyle({ width: 80, height: 40 });
  });
});
