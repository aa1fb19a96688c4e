import { renderToStaticMarkup } from 'react-dom/server';
import { AssetRegistry, PixelRatio, StyleSheet } from 'react-native-web';

import { Picture, type PictureProps } from './Picture.web';

type Attributes = Record<string, string>;

/** The opening tags of `tag` in the page, each as its attributes (names in lower case, as HTML reads them). */
function tagsOf(markup: string, tag: string): Attributes[] {
  return [...markup.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [
        name.toLowerCase(),
        value,
      ]),
    ),
  );
}

/** The declarations react-native-web's style sheet holds for the element's classes. */
function cssOf(element: Attributes): string {
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return (element.class ?? '')
    .split(' ')
    .map((name) => sheet.textContent.match(new RegExp(`\\.${name}\\{([^}]*)\\}`))?.[1] ?? '')
    .join('');
}

function draw(props: Partial<PictureProps>) {
  const markup = renderToStaticMarkup(
    <Picture style={{ width: 80, height: 40 }} testID="p" {...props} />,
  );
  return { markup, box: tagsOf(markup, 'div'), pictures: tagsOf(markup, 'img') };
}

const uri = 'http://cdn.test/a.png?tr=w-80';

describe('Picture in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, Partial<PictureProps>, Attributes, string]>([
    [
      'a plain picture waits until it is near the window, as decoration',
      {},
      { alt: '', loading: 'lazy', decoding: 'async' },
      'object-fit:cover',
    ],
    [
      'a fitted one keeps the whole picture in the box',
      { resizeMode: 'contain' },
      { alt: '', loading: 'lazy', decoding: 'async' },
      'object-fit:contain',
    ],
    [
      'the page picture is fetched at once and ahead of the others',
      { priority: 'high' },
      { alt: '', loading: 'eager', fetchpriority: 'high', decoding: 'async' },
      'object-fit:cover',
    ],
    [
      'one the screen opens on is asked for as it is drawn, at the usual priority',
      { loading: 'eager' },
      { alt: '', loading: 'eager', decoding: 'async' },
      'object-fit:cover',
    ],
    [
      'the page picture is fetched at once even when marked as waiting',
      { priority: 'high', loading: 'lazy' },
      { alt: '', loading: 'eager', fetchpriority: 'high', decoding: 'async' },
      'object-fit:cover',
    ],
    [
      'a labelled one is named by its label',
      { accessibilityLabel: 'Quillbury' },
      { alt: 'Quillbury', loading: 'lazy', decoding: 'async' },
      'object-fit:cover',
    ],
  ])('%s', (_case, props, attributes, fit) => {
    const { pictures } = draw({ source: { uri }, ...props });
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    expect(picture).toMatchObject({ src: uri, ...attributes });
    if (!('fetchpriority' in attributes)) expect(picture).not.toHaveProperty('fetchpriority');
    expect(cssOf(picture)).toContain(fit);
  });

  test('the box takes the size of the style before the picture arrives; the picture fills it', () => {
    const { markup, box, pictures } = draw({ source: { uri }, style: { width: 80, height: 40 } });
    expect(box).toEqual([expect.objectContaining({ 'data-testid': 'p' })]);
    expect(box[0].style).toBe('width:80px;height:40px');
    // Clipped to its corners, and the frame the picture is placed in.
    for (const declaration of ['overflow-x:hidden', 'overflow-y:hidden', 'position:relative'])
      expect(cssOf(box[0])).toContain(declaration);
    // The picture is inside the box (tests and screen readers find it there), filling it.
    expect(markup).toMatch(/^<div[^>]*><img[^>]*\/><\/div>$/);
    const fill = cssOf(pictures[0]);
    for (const declaration of ['position:absolute', 'width:100%', 'height:100%', 'top:0px'])
      expect(fill).toContain(declaration);
  });

  describe('a bundled picture', () => {
    const logo = AssetRegistry.registerAsset({
      httpServerLocation: '/assets/app/images',
      name: 'splash-logo',
      type: 'png',
      scales: [1, 2, 3],
      width: 300,
      height: 80,
    });

    test.each([
      [1, '/assets/app/images/splash-logo.png'],
      [2, '/assets/app/images/splash-logo@2x.png'],
      [2.6, '/assets/app/images/splash-logo@3x.png'],
    ])('on a screen of density %d is the file of the nearest scale', (density, file) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
      expect(draw({ source: logo }).pictures).toEqual([expect.objectContaining({ src: file })]);
    });

    test('as an exported build hands it over, is drawn from its address', () => {
      const exported = { uri: '/assets/app/images/splash-logo.f6e0.png', width: 600, height: 160 };
      expect(draw({ source: exported }).pictures).toEqual([
        expect.objectContaining({ src: exported.uri }),
      ]);
    });
  });

  test.each<[string, PictureProps['source']]>([
    ['no source', undefined],
    ['an empty address', { uri: '' }],
    ['an asset the bundler never recorded', 987_654],
  ])('%s draws the empty box alone', (_case, source) => {
    const { box, pictures } = draw({ source });
    expect(pictures).toEqual([]);
    expect(box).toEqual([expect.objectContaining({ 'data-testid': 'p' })]);
  });
});
