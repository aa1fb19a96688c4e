export {
  requestLookBookDetail,
  requestLookBookPosts,
  requestLookBooks,
  type LookBookRecord,
} from './requests';
export {
  FETCHING_LOOKBOOK_DETAILS,
  LOOKBOOKS_SCREEN_LIST_RECEIVED,
  LOOKBOOK_POSTS_RECEIVED,
  LOOK_BOOK_DETAIL_RECEIVED,
  fetchingLookBookDetails,
  getLookBook,
  getLookBookPageData,
  getLookBooksScreenList,
  getPosts,
  lookBookDetailReceived,
  lookBookListReducer,
  lookBookPostsReceived,
  lookBookScreenListReceived,
  lookBookScreenReducer,
  type LookBookListState,
  type LookBookScreenState,
} from './state';
export { LookBookCard, lookCountText, type LookBookCardProps } from './LookBookCard';
