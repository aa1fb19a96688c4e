import { render, screen } from '@testing-library/react-native';

import { Picture, type PictureProps } from './Picture';

// On phones; the browser's picture (Picture.web.tsx) has tests of its own.
describe('Picture', () => {
  test.each<[string, Partial<PictureProps>, [string, string, string | undefined]]>([
    ['a plain picture', {}, ['cover', 'normal', undefined]],
    ['a fitted one', { resizeMode: 'contain' }, ['contain', 'normal', undefined]],
    ['the page picture', { priority: 'high' }, ['cover', 'high', undefined]],
    ['a labelled one', { accessibilityLabel: 'Quillbury' }, ['cover', 'normal', 'Quillbury']],
  ])('draws %s at its size, kept in memory and on disk', (_case, props, expected) => {
    const source = { uri: 'http://cdn.test/a.png?tr=w-80' };
    render(<Picture source={source} style={{ width: 80, height: 40 }} testID="p" {...props} />);
    const picture = screen.getByTestId('p');
    const { resizeMode, priority, accessibilityLabel, cachePolicy } = picture.props;
    expect([resizeMode, priority, accessibilityLabel]).toEqual(expected);
    expect(cachePolicy).toBe('memory-disk');
    expect(picture.props.source).toEqual(source);
    expect(picture).toHaveStyle({ width: 80, height: 40 });
  });
});
