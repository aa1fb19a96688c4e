import type { ApiClient, Checked } from '../../core/api';
import { id, listOf, numeric, orAbsent, picture, record, v } from '../../core/api';

/** A shopper as a follower list gives them. */
export const listedUser = record({
  id,
  name: orAbsent(v.string()),
  _profile_image: orAbsent(picture),
  /** How many follow this shopper. */
  followCount: orAbsent(numeric),
  /** The signed-in shopper's follow of this one, when there is one. */
  followId: orAbsent(id),
});
export type ListedUser = Checked<typeof listedUser>;
const listedUsers = listOf(listedUser);

/** "Following" lists the users an entity follows; any other list type its followers. */
export type UserListType = 'Followers' | 'Following' | (string & {});

/** The kinds of record that have follower lists, and the word that names them in a path. */
export const LIST_PATH_WORDS: Readonly<Record<string, string>> = {
  Campaign: 'campaigns',
  Lookbook: 'lookbooks',
  User: 'users',
  Brand: 'brands',
  Store: 'stores',
  MarketPlace: 'market-places',
};

/** The path word of an entity type; none for a type without lists. */
export function listPathWord(entityType: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(LIST_PATH_WORDS, entityType)
    ? LIST_PATH_WORDS[entityType]
    : undefined;
}

/** The followers of the entity, or (list type "Following") the users it follows. */
export function requestUsersList(
  api: ApiClient,
  pathWord: string,
  entityId: string,
  type: UserListType,
) {
  const base = `${pathWord}/${encodeURIComponent(entityId)}`;
  if (type === 'Following') {
    return api.request({
      url: `${base}/followed-entities`,
      params: { filter: { subject: 'user' } },
      answer: listedUsers,
    });
  }
  return api.request({ url: `${base}/followers`, answer: listedUsers });
}
