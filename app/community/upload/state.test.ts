import type { UnknownAction } from '@reduxjs/toolkit';

import { appUserSignedOut, initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices } from '../../core/testing/fakeServices';
import {
  brandsListFailed,
  brandsListReceived,
  createPost,
  createPostPath,
  fetchingBrandList,
  getBrandsList,
  getTagList,
  initialUploadPictureState,
  pictureUploaded,
  postCreated,
  resetStore,
  searchBrandList,
  retryBrandsList,
  searchBrands,
  SELECTION_LIMIT_MESSAGE,
  SELECTION_LIMIT_TITLE,
  tagListReceived,
  tickPostBrand,
  toggleSelectPostBrand,
  toggleSelectTag,
  uploadFolderOf,
  uploadingPicture,
  uploadPicture,
  uploadPictureReducer,
  type UploadPictureState,
} from './state';

const brand = (id: string) => ({ id, name: `Brand ${id}` });
const tag = { id: 'lb1', name: 'Street' };
const post = { id: 'p9', text: 'Hi' };
const stored = { imagePath: 'uploads/look-books/ab/cd.png', mime: 'image/png' };
const picture = { data: 'iVBORw0KGgo=' };

const held: UploadPictureState = {
  ...initialUploadPictureState,
  isUploadingPicture: true,
  picturePost: { id: 'p1' },
  selectedBrandIds: ['b1', 'b2'],
  tags: [tag],
  selectedTag: tag,
  brandList: [brand('b1')],
  totalCount: 40,
  searchTerm: 'ze',
  fetchingBrandList: true,
  uploadedPicture: stored,
  opening: 3,
};

describe('UploadPicture reducer', () => {
  test.each<[string, UnknownAction, Partial<UploadPictureState>]>([
    ['UPLOADING_PICTURE false', uploadingPicture(false), { isUploadingPicture: false }],
    [
      'POST_CREATED',
      postCreated(post),
      {
        isUploadingPicture: false,
        picturePost: post,
        selectedBrandIds: [],
        uploadedPicture: undefined,
      },
    ],
    [
      'POST_CREATED of this opening',
      postCreated(post, 3),
      {
        isUploadingPicture: false,
        picturePost: post,
        selectedBrandIds: [],
        uploadedPicture: undefined,
      },
    ],
    // A post made in an earlier opening of the dialog leaves this opening as it is.
    ['POST_CREATED of an earlier opening', postCreated(post, 2), {}],
    [
      'RESET_UPLOAD_PICTURE_STORE keeps the brand list, its term and its flag',
      resetStore(),
      {
        isUploadingPicture: false,
        picturePost: undefined,
        selectedTag: undefined,
        selectedBrandIds: [],
        tags: [],
        uploadedPicture: undefined,
        tagsFailed: false,
        opening: 4,
      },
    ],
    [
      'FETCHING_BRAND_SELECTION_LIST',
      fetchingBrandList(),
      { fetchingBrandList: true, brandListFailed: false },
    ],
    [
      'BRANDS_SELECTION_LIST_RECEIVED adding',
      brandsListReceived([brand('b2')], 41, true),
      { brandList: [brand('b1'), brand('b2')], totalCount: 41, fetchingBrandList: false },
    ],
    [
      'BRANDS_SELECTION_LIST_RECEIVED fresh',
      brandsListReceived([brand('b3')], 1, false),
      { brandList: [brand('b3')], totalCount: 1, fetchingBrandList: false },
    ],
    [
      'BRANDS_SELECTION_LIST_FAILED clears the flag',
      brandsListFailed(),
      { fetchingBrandList: false, brandListFailed: true, failedPageIsAdd: false },
    ],
    ['SEARCH_BRAND_SELECTION_LIST', searchBrandList('zest'), { searchTerm: 'zest' }],
    ['SELECT_POST_BRAND unticks', toggleSelectPostBrand('b1'), { selectedBrandIds: ['b2'] }],
    [
      'SELECT_POST_BRAND ticks, in order',
      toggleSelectPostBrand('b7'),
      { selectedBrandIds: ['b1', 'b2', 'b7'] },
    ],
    [
      'TAG_LIST_RECEIVED',
      tagListReceived([{ id: 'lb2' }]),
      { tags: [{ id: 'lb2' }], tagsFailed: false },
    ],
    ['TOGGLE_SELECT_TAG', toggleSelectTag({ id: 'lb2' }), { selectedTag: { id: 'lb2' } }],
    ['TOGGLE_SELECT_TAG with no tag', toggleSelectTag(undefined), {}],
    ['TOGGLE_SELECT_TAG with an empty record', toggleSelectTag({} as never), {}],
    [
      'PICTURE_UPLOADED keeps the stored picture',
      pictureUploaded({ imagePath: 'x.png' }),
      { uploadedPicture: { imagePath: 'x.png' } },
    ],
    ['APP_USER_SIGNED_OUT', appUserSignedOut(), { ...initialUploadPictureState }],
  ])('%s', (_name, action, changes) => {
    const next = uploadPictureReducer(held, action);
    if (action.type === appUserSignedOut.type)
      expect(next).toEqual({ ...initialUploadPictureState, opening: held.opening + 1 });
    else expect(next).toEqual({ ...held, ...changes });
  });
});

describe('folders and create-post paths by type', () => {
  test.each([
    ['Campaign', 'campaigns', 'campaigns/cp1/create-post/u1'],
    ['Lookbook', 'look-books', 'lookbooks/cp1/create-post/u1'],
    ['Contest', 'quillbury-pictures', undefined],
    [undefined, 'quillbury-pictures', undefined],
  ])('%s', (type, folder, path) => {
    expect(uploadFolderOf(type)).toBe(folder);
    expect(createPostPath(type, 'cp1', 'u1')).toBe(path);
  });
});

function setup(signedIn = true) {
  const services = createFakeServices();
  const store = createTestStore(services, {
    App: { ...initialAppState, user: signedIn ? { id: 'u1' } : undefined },
  });
  return { services, store, backend: services.backend };
}

const UPLOAD = 'pictures/upload';

describe('uploadPicture and createPost', () => {
  test('a campaign entry: uploaded into "campaigns", created with text and the stored picture', async () => {
    const { store, backend } = setup();
    backend.on('POST', UPLOAD, { body: stored });
    backend.on('POST', 'campaigns/cp1/create-post/u1', { body: post });
    await store.dispatch(uploadPicture(picture, 'My look', 'Campaign', 'cp1'));
    expect(backend.sentTo(UPLOAD)[0].body).toEqual({
      base64img: picture.data,
      filename: 'picture.jpg',
      folder: 'campaigns',
    });
    // No brands for a campaign entry.
    expect(backend.sentTo('campaigns/cp1/create-post/u1')[0].body).toEqual({
      text: 'My look',
      _pictures: [stored],
    });
    expect(store.getState().UploadPicture).toMatchObject({
      isUploadingPicture: false,
      picturePost: post,
    });
  });

  test('a look: into "look-books" with its brands, and an empty title sends no text', async () => {
    const { store, backend } = setup();
    backend.on('POST', UPLOAD, { body: stored });
    backend.on('POST', 'lookbooks/lb1/create-post/u1', { body: post });
    await store.dispatch(uploadPicture(picture, '', 'Lookbook', 'lb1', { tagedBrandIds: ['b1'] }));
    expect((backend.sentTo(UPLOAD)[0].body as { folder: string }).folder).toBe('look-books');
    expect(backend.sentTo('lookbooks/lb1/create-post/u1')[0].body).toEqual({
      tagedBrandIds: ['b1'],
      _pictures: [stored],
    });
  });

  test('a second upload while one runs sends nothing', async () => {
    const { store, backend } = setup();
    let answer: (value: FakeAnswer) => void = () => undefined;
    backend.on('POST', UPLOAD, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    backend.on('POST', 'campaigns/cp1/create-post/u1', { body: post });
    const first = store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    await store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    answer({ body: stored });
    await first;
    expect(backend.sentTo(UPLOAD)).toHaveLength(1);
    expect(backend.sentTo('campaigns/cp1/create-post/u1')).toHaveLength(1);
  });

  test('a failed upload clears the mark and says so', async () => {
    const { store, backend, services } = setup();
    backend.on('POST', UPLOAD, { status: 500 });
    await store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    expect(store.getState().UploadPicture.isUploadingPicture).toBe(false);
    expect(store.getState().UploadPicture.uploadedPicture).toBeUndefined();
    expect(services.toast.shown).toHaveLength(1);
    expect(backend.sentTo('campaigns/cp1/create-post/u1')).toHaveLength(0);
  });

  test('a failed creation clears the mark; the retry creates the post without a second upload', async () => {
    const { store, backend, services } = setup();
    backend.on('POST', UPLOAD, { body: stored });
    backend.on('POST', 'campaigns/cp1/create-post/u1', { status: 500 });
    await store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    expect(store.getState().UploadPicture).toMatchObject({
      isUploadingPicture: false,
      uploadedPicture: stored,
    });
    expect(store.getState().UploadPicture.picturePost).toBeUndefined();
    expect(services.toast.shown).toHaveLength(1);

    backend.on('POST', 'campaigns/cp1/create-post/u1', { body: post });
    await store.dispatch(uploadPicture(picture, 'again', 'Campaign', 'cp1'));
    expect(backend.sentTo(UPLOAD)).toHaveLength(1);
    const creations = backend.sentTo('campaigns/cp1/create-post/u1');
    expect(creations).toHaveLength(2);
    expect(creations[1].body).toEqual({ text: 'again', _pictures: [stored] });
    expect(store.getState().UploadPicture.picturePost).toEqual(post);
    expect(store.getState().UploadPicture.uploadedPicture).toBeUndefined();
  });

  test('a new opening of the dialog uploads its own picture', async () => {
    const { store, backend } = setup();
    backend.on('POST', UPLOAD, { body: stored });
    backend.on('POST', 'campaigns/cp1/create-post/u1', { status: 500 });
    await store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    store.dispatch(resetStore());
    await store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    expect(backend.sentTo(UPLOAD)).toHaveLength(2);
  });

  test('an upload answered after the dialog was opened again is dropped', async () => {
    const { store, backend } = setup();
    let answer: (value: FakeAnswer) => void = () => undefined;
    backend.on('POST', UPLOAD, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const first = store.dispatch(uploadPicture(picture, 'a', 'Campaign', 'cp1'));
    store.dispatch(resetStore());
    answer({ body: stored });
    await first;
    expect(backend.sentTo('campaigns/cp1/create-post/u1')).toHaveLength(0);
    expect(store.getState().UploadPicture.uploadedPicture).toBeUndefined();
  });

  test.each([
    ['no signed-in user', false, 'Campaign', 'cp1', stored],
    ['a type without posts', true, 'Contest', 'cp1', stored],
    ['no target id', true, 'Lookbook', undefined, stored],
    ['an empty picture record', true, 'Campaign', 'cp1', {}],
  ])(
    'createPost with %s sends nothing and clears the mark',
    async (_n, signedIn, type, id, pic) => {
      const { store, backend } = setup(signedIn);
      store.dispatch(uploadingPicture(true));
      await store.dispatch(createPost(pic, 'a', type, id));
      expect(backend.requests).toHaveLength(0);
      expect(store.getState().UploadPicture.isUploadingPicture).toBe(false);
    },
  );
});

describe('tags', () => {
  test('the lookbooks with their ids and names', async () => {
    const { store, backend } = setup();
    backend.on('GET', 'lookbooks', { body: [tag] });
    await store.dispatch(getTagList());
    expect(JSON.parse(backend.sentTo('lookbooks')[0].query.get('filter') ?? '')).toEqual({
      fields: ['id', 'name'],
    });
    expect(store.getState().UploadPicture.tags).toEqual([tag]);
  });

  test('a failed request offers no tags and is marked', async () => {
    const { store, backend } = setup();
    backend.on('GET', 'lookbooks', { status: 500 });
    await store.dispatch(getTagList());
    expect(store.getState().UploadPicture.tagsFailed).toBe(true);
    expect(store.getState().UploadPicture.tags ?? []).toEqual([]);
  });
});

describe('brand selection list', () => {
  const SEARCH = 'users/search';
  const filterOf = (backend: ReturnType<typeof setup>['backend'], i: number) =>
    JSON.parse(backend.sentTo(SEARCH)[i].query.get('filter') ?? '');
  const page = (ids: string[], count: number) => ({
    body: { Brand: { hits: ids.map(brand), count } },
  });

  test('a fresh page for the term, then the next one from the number held', async () => {
    const { store, backend } = setup();
    backend.on('GET', SEARCH, page(['b1', 'b2'], 3));
    await store.dispatch(searchBrands('ze'));
    expect(backend.sentTo(SEARCH)[0].query.get('doc_type')).toBe('Brand');
    expect(filterOf(backend, 0)).toEqual({ doc_type: 'Brand', limit: 20, size: 20, term: 'ze' });
    backend.on('GET', SEARCH, page(['b3'], 3));
    await store.dispatch(getBrandsList(undefined, true));
    expect(filterOf(backend, 1)).toMatchObject({ term: 'ze', from: 2 });
    expect(store.getState().UploadPicture.brandList?.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(store.getState().UploadPicture.totalCount).toBe(3);
    // Every match is held: no further page is asked for.
    await store.dispatch(getBrandsList(undefined, true));
    expect(backend.sentTo(SEARCH)).toHaveLength(2);
  });

  test('one page at a time; a search made meanwhile is run once the page has come', async () => {
    const { store, backend } = setup();
    let answer: (value: FakeAnswer) => void = () => undefined;
    backend.on('GET', SEARCH, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const first = store.dispatch(getBrandsList());
    const second = store.dispatch(searchBrands('zo'));
    await second;
    expect(backend.sentTo(SEARCH)).toHaveLength(1);
    backend.on('GET', SEARCH, page(['b9'], 1));
    answer(page(['b1'], 1));
    await first;
    expect(backend.sentTo(SEARCH)).toHaveLength(2);
    expect(filterOf(backend, 1)).toMatchObject({ term: 'zo' });
    expect(store.getState().UploadPicture.brandList?.map((b) => b.id)).toEqual(['b9']);
  });

  test('a failed page clears the fetching flag, so the list can be asked for again', async () => {
    const { store, backend } = setup();
    backend.on('GET', SEARCH, { networkError: true });
    await store.dispatch(getBrandsList());
    expect(store.getState().UploadPicture).toMatchObject({
      fetchingBrandList: false,
      brandListFailed: true,
    });
    backend.on('GET', SEARCH, page(['b1'], 1));
    await store.dispatch(getBrandsList());
    expect(backend.sentTo(SEARCH)).toHaveLength(2);
    expect(store.getState().UploadPicture.brandList).toEqual([brand('b1')]);
    expect(store.getState().UploadPicture.brandListFailed).toBe(false);
  });

  test.each<[string, string[], boolean, Record<string, unknown>]>([
    ['a first page for a new term, with another term’s brands held', ['b1', 'b2'], false, {}],
    ['a further page', ['b1', 'b2', 'b9'], true, { from: 2 }],
  ])('a retry asks again for the page that failed: %s', async (_name, ids, isAdd, extra) => {
    const { store, backend } = setup();
    backend.on('GET', SEARCH, page(['b1', 'b2'], 40));
    await store.dispatch(getBrandsList());
    backend.on('GET', SEARCH, { networkError: true });
    if (isAdd) await store.dispatch(getBrandsList(undefined, true));
    else await store.dispatch(searchBrands('zo'));
    const term = isAdd ? '' : 'zo';
    // While a first page has failed, scrolling to the end asks for nothing.
    if (!isAdd) await store.dispatch(getBrandsList(undefined, true));
    expect(backend.sentTo(SEARCH)).toHaveLength(2);
    backend.on('GET', SEARCH, page(isAdd ? ['b9'] : ['b1', 'b2'], 40));
    await store.dispatch(retryBrandsList());
    expect(backend.sentTo(SEARCH)).toHaveLength(3);
    expect(filterOf(backend, 2)).toEqual({
      doc_type: 'Brand',
      limit: 20,
      size: 20,
      term,
      ...extra,
    });
    expect(store.getState().UploadPicture.brandList?.map((b) => b.id)).toEqual(ids);
  });
});

describe('ticking brands', () => {
  test('a fourth brand is refused with the selection limit; after unticking one, it is ticked', async () => {
    const { store, services } = setup();
    for (const id of ['b1', 'b2', 'b3']) await store.dispatch(tickPostBrand(id));
    await store.dispatch(tickPostBrand('b4'));
    expect(store.getState().UploadPicture.selectedBrandIds).toEqual(['b1', 'b2', 'b3']);
    expect(services.alert.shown).toEqual([
      { title: SELECTION_LIMIT_TITLE, message: SELECTION_LIMIT_MESSAGE, buttons: [{ text: 'OK' }] },
    ]);
    await store.dispatch(tickPostBrand('b2'));
    await store.dispatch(tickPostBrand('b4'));
    expect(store.getState().UploadPicture.selectedBrandIds).toEqual(['b1', 'b3', 'b4']);
    expect(services.alert.shown).toHaveLength(1);
  });
});
