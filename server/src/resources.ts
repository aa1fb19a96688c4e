/**
 * Whitelists for every resource the API exposes through the filter layer. To add a resource:
 * declare it here, create its table in a new migration, and write its route file.
 */
import { couponFields } from './coupons/couponFields';
import { giftCardCountField } from './destinations/brandCounts';
import { engagementFields } from './engagement/reactions';
import { lookbookPostCountField } from './lookbooks/postCount';
import { combineComputed, defineResource, type ResourceDef } from './filter/resource';
import { giftCardPricingFields } from './giftCards/pricing';
import { giftVoucherFields } from './payments/giftVoucherFields';
import { postEngagementFields, postSubjectField, taggedBrandIdsField } from './posts/postFields';

export const usersResource = defineResource({
  name: 'users',
  table: 'users',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    firstName: { type: 'text', column: 'first_name' },
    lastName: { type: 'text', column: 'last_name' },
    emails: { type: 'json' },
    complete: { type: 'boolean' },
    created: { type: 'datetime' },
    referCode: { type: 'text', column: 'refer_code' },
    pointsTotal: { type: 'integer', column: 'points_total' },
    pointsLeft: { type: 'integer', column: 'points_left' },
    profileImage: { type: 'text', column: 'profile_image' },
    phone: { type: 'text' },
    isInfluencer: { type: 'boolean', column: 'is_influencer' },
  },
  computed: engagementFields('User'),
  defaultOrder: ['created DESC'],
});

export const settingsResource = defineResource({
  name: 'settings',
  table: 'settings',
  primaryKey: 'key',
  fields: {
    key: { type: 'text' },
    value: { type: 'text' },
  },
  defaultOrder: ['key ASC'],
});

/** A picture reference as the client reads it: `{ imagePath }` relative to the picture CDN. */
const picture = (column: string) => ({ type: 'json', column }) as const;

export const brandsResource: ResourceDef = defineResource({
  name: 'brands',
  table: 'brands',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    /** Pictures; the first is the logo. */
    _logos: picture('logos'),
    /** A short offer line such as "Flat 20% off"; null when the brand has none. */
    saveText: { type: 'text', column: 'savings_text' },
    /** How many stores the brand has (kept by triggers on stores). */
    resolvedStoreCount: { type: 'integer', column: 'store_count' },
    /** The same count under the name the brand page reads. */
    storeCount: { type: 'integer', column: 'store_count' },
    /** A line or two about the brand; null when it has none. */
    description: { type: 'text' },
    created: { type: 'datetime' },
  },
  relations: {
    stores: { kind: 'hasMany', target: () => storesResource, foreignKey: 'brandId' },
    collections: { kind: 'hasMany', target: () => collectionsResource, foreignKey: 'brandId' },
    giftCards: { kind: 'hasMany', target: () => giftCardsResource, foreignKey: 'brandId' },
    coupons: { kind: 'hasMany', target: () => couponsResource, foreignKey: 'brandId' },
  },
  computed: combineComputed(engagementFields('Brand'), giftCardCountField),
  defaultOrder: ['name ASC'],
});

export const marketPlacesResource: ResourceDef = defineResource({
  name: 'market-places',
  table: 'market_places',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    /** Pictures; the first is the same as _cover_image. */
    _covers: picture('covers'),
    _cover_image: picture('cover_image'),
    /** More pictures; the page's header when the mall has no cover. */
    _pictures: picture('pictures'),
    /** { address1, locality, full_address } */
    address: { type: 'json' },
    /** As for stores: local wall-clock times, only the time of day counts. */
    open_timing: { type: 'text', column: 'opening_time' },
    close_timing: { type: 'text', column: 'closing_time' },
    /** Weekday numbers, 0 = Sunday. */
    closing_days: { type: 'json', column: 'closing_days' },
    tagline: { type: 'text' },
    description: { type: 'text' },
    /** The mall's telephone numbers, as text. */
    contact_numbers: { type: 'json', column: 'contact_numbers' },
    location: {
      type: 'location',
      latColumn: 'lat',
      lngColumn: 'lng',
      rtree: 'market_places_rtree',
    },
    created: { type: 'datetime' },
  },
  relations: {
    stores: { kind: 'hasMany', target: () => storesResource, foreignKey: 'marketPlaceId' },
  },
  computed: engagementFields('MarketPlace'),
  defaultOrder: ['name ASC'],
});

/**
 * A store's fields after its id, shared by the stores table and the views that list stores for a
 * coupon or a campaign. A view has no rowid for an R*Tree to key on, so only the table names one;
 * a view's stores are few enough to sort.
 */
const storeFields = (rtree?: string) =>
  ({
    name: { type: 'text' },
    brandId: { type: 'text', column: 'brand_id' },
    marketPlaceId: { type: 'text', column: 'market_place_id' },
    address: { type: 'json' },
    location: { type: 'location', latColumn: 'lat', lngColumn: 'lng', ...(rtree && { rtree }) },
    /**
     * Local wall-clock times ("2024-01-01T10:00:00", no zone); only the time of day counts. The
     * names are the ones the store page reads.
     */
    open_timing: { type: 'text', column: 'opening_time' },
    close_timing: { type: 'text', column: 'closing_time' },
    /** Weekday numbers, 0 = Sunday. */
    closing_days: { type: 'json', column: 'closing_days' },
    created: { type: 'datetime' },
  }) as const;

/** The relations every list of stores offers. */
const storeRelations = {
  brand: { kind: 'belongsTo', target: () => brandsResource, foreignKey: 'brandId' },
  marketPlace: {
    kind: 'belongsTo',
    target: () => marketPlacesResource,
    foreignKey: 'marketPlaceId',
  },
  saleOffers: { kind: 'hasMany', target: () => saleOffersResource, foreignKey: 'storeId' },
} as const;

export const storesResource: ResourceDef = defineResource({
  name: 'stores',
  table: 'stores',
  primaryKey: 'id',
  fields: { id: { type: 'text' }, ...storeFields('stores_rtree') },
  relations: {
    ...storeRelations,
    /** The store's brands as a list (a store has one today); the store page links the first. */
    brands: { kind: 'hasMany', target: () => storeBrandsResource, foreignKey: 'storeId' },
  },
  computed: engagementFields('Store'),
  defaultOrder: ['name ASC'],
});

/** A brand as a store lists it: one row per store and brand (a view). */
export const storeBrandsResource: ResourceDef = defineResource({
  name: 'store-brands',
  table: 'store_brand_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    storeId: { type: 'text', column: 'store_id' },
    name: { type: 'text' },
    _logos: picture('logos'),
  },
  defaultOrder: ['name ASC'],
});

/** A sale running in a store: a free-text offer (type "offer") or a sale of a kind and amount. */
export const saleOffersResource: ResourceDef = defineResource({
  name: 'saleOffers',
  table: 'sale_offers',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    storeId: { type: 'text', column: 'store_id' },
    /** "offer" (the text is in offer) or "sale" (saleType, unit, value). */
    type: { type: 'text' },
    offer: { type: 'text' },
    saleType: { type: 'text', column: 'sale_type' },
    /** "rupee" or "percent". */
    unit: { type: 'text' },
    value: { type: 'real' },
    /** Calendar days; a null end never ends. */
    start_date: { type: 'text', column: 'start_date' },
    end_date: { type: 'text', column: 'end_date' },
    position: { type: 'integer' },
  },
  defaultOrder: ['position ASC'],
});

/**
 * The stores where a coupon can be redeemed, one row per coupon and store (a view): the same
 * fields and relations as a store, plus the coupon's id. Routes always pin `couponId`.
 */
export const couponStoresResource: ResourceDef = defineResource({
  name: 'couponStores',
  table: 'coupon_store_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    couponId: { type: 'text', column: 'coupon_id' },
    ...storeFields(),
  },
  relations: storeRelations,
  computed: engagementFields('Store'),
  defaultOrder: ['name ASC'],
  maxLimit: 500,
});

export const collectionsResource: ResourceDef = defineResource({
  name: 'collections',
  table: 'collections',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    brandId: { type: 'text', column: 'brand_id' },
    /** The store or mall that presents the collection, when one does besides its brand. */
    storeId: { type: 'text', column: 'store_id' },
    marketPlaceId: { type: 'text', column: 'market_place_id' },
    description: { type: 'text' },
    _cover_image: picture('cover_image'),
    /** The same picture under the name the collection page reads. */
    _picture: picture('cover_image'),
    created: { type: 'datetime' },
  },
  relations: {
    brand: { kind: 'belongsTo', target: () => brandsResource, foreignKey: 'brandId' },
    products: { kind: 'hasMany', target: () => productsResource, foreignKey: 'collectionId' },
  },
  computed: engagementFields('Collection'),
  defaultOrder: ['created DESC'],
});

/** A product shown in a collection, in the collection's own order. */
export const productsResource: ResourceDef = defineResource({
  name: 'products',
  table: 'products',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    collectionId: { type: 'text', column: 'collection_id' },
    position: { type: 'integer' },
    name: { type: 'text' },
    /** Pictures; the first is shown. */
    _pictures: picture('pictures'),
    /** { min, max }: numbers or texts holding numbers; either may be missing. */
    priceRange: { type: 'json', column: 'price_range' },
    created: { type: 'datetime' },
  },
  relations: {
    collection: {
      kind: 'belongsTo',
      target: () => collectionsResource,
      foreignKey: 'collectionId',
    },
  },
  defaultOrder: ['position ASC'],
});

export const campaignsResource: ResourceDef = defineResource({
  name: 'campaigns',
  table: 'campaigns',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    _cover_image: picture('cover_image'),
    /** Pictures; the first is the cover. */
    _covers: picture('covers'),
    description: { type: 'text' },
    startDate: { type: 'datetime', column: 'start_date' },
    endDate: { type: 'datetime', column: 'end_date' },
    /** The same run under the names the campaign page reads. */
    start_date: { type: 'datetime', column: 'start_date' },
    end_date: { type: 'datetime', column: 'end_date' },
    created: { type: 'datetime' },
  },
  relations: {
    stores: { kind: 'hasMany', target: () => campaignStoresResource, foreignKey: 'campaignId' },
  },
  computed: engagementFields('Campaign'),
  defaultOrder: ['startDate DESC'],
});

/**
 * The stores taking part in a campaign, one row per campaign and store (a view): the fields and
 * relations of a store, plus the campaign's id.
 */
export const campaignStoresResource: ResourceDef = defineResource({
  name: 'campaignStores',
  table: 'campaign_store_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    campaignId: { type: 'text', column: 'campaign_id' },
    ...storeFields(),
  },
  relations: storeRelations,
  computed: engagementFields('Store'),
  defaultOrder: ['name ASC'],
  maxLimit: 500,
});

/** A lookbook: a theme that shoppers post looks into, offered to them as a "#tag". */
export const lookbooksResource: ResourceDef = defineResource({
  name: 'lookbooks',
  table: 'lookbooks',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    description: { type: 'text' },
    _cover_image: picture('cover_image'),
    created: { type: 'datetime' },
  },
  computed: lookbookPostCountField,
  defaultOrder: ['created ASC'],
});

export const contestsResource: ResourceDef = defineResource({
  name: 'contests',
  table: 'contests',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    _cover_image: picture('cover_image'),
    /** Entry fee in whole rupees; 0 is free. */
    fee: { type: 'integer' },
    startDate: { type: 'datetime', column: 'start_date' },
    endDate: { type: 'datetime', column: 'end_date' },
    created: { type: 'datetime' },
    description: { type: 'text' },
    /** Pictures; the first heads the contest page. */
    _pictures: picture('pictures'),
    tnc: { type: 'text' },
    /** Shown after a completed participation, with the reward details. */
    successMessage: { type: 'text', column: 'success_message' },
    failureMessage: { type: 'text', column: 'failure_message' },
    rewardDetails: { type: 'text', column: 'reward_details' },
  },
  computed: engagementFields('Contest'),
  defaultOrder: ['startDate DESC'],
});

/** A post's author as anyone may see them: the id and the display name, nothing private. */
export const postAuthorsResource: ResourceDef = defineResource({
  name: 'post-authors',
  table: 'post_authors',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
  },
  defaultOrder: ['id ASC'],
});

/** A brand as a post tags it: one row per post and brand, in the author's order. */
export const postBrandsResource: ResourceDef = defineResource({
  name: 'tagged-brands',
  table: 'post_brand_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    _logos: picture('logos'),
    postId: { type: 'text', column: 'post_id' },
    position: { type: 'integer' },
  },
  defaultOrder: ['position ASC'],
});

/** The fields of a post, as both post resources read them. */
const postFields = {
  id: { type: 'text' },
  userId: { type: 'text', column: 'user_id' },
  /** The caption. */
  text: { type: 'text', column: 'title' },
  /** Pictures ({ imagePath, caption }); the first is the post's own. */
  _pictures: picture('pictures'),
  /** "Campaign" or "Lookbook", and that record's id. */
  subjectType: { type: 'text', column: 'subject_type' },
  subjectId: { type: 'text', column: 'subject_id' },
  isPublished: { type: 'boolean', column: 'is_published' },
  /** Kept by triggers on likes. */
  likeCount: { type: 'integer', column: 'like_count' },
  created: { type: 'datetime' },
} as const;

const postRelations = {
  user: { kind: 'belongsTo', target: () => postAuthorsResource, foreignKey: 'userId' },
  tagedBrands: { kind: 'hasMany', target: () => postBrandsResource, foreignKey: 'postId' },
} as const;

/** A shopper's post, with its author and tagged brands to include. */
export const postsResource: ResourceDef = defineResource({
  name: 'posts',
  table: 'posts',
  primaryKey: 'id',
  fields: postFields,
  relations: postRelations,
  computed: combineComputed(postEngagementFields(), taggedBrandIdsField, postSubjectField),
  defaultOrder: ['created DESC'],
});

/**
 * Posts once for every brand they tag, so that `tagedBrandIds` selects the posts tagging a brand
 * by equality; the route hands back each post's whole list of tags in that field.
 */
export const brandPostsResource: ResourceDef = defineResource({
  name: 'posts',
  table: 'brand_post_rows',
  primaryKey: 'id',
  fields: { ...postFields, tagedBrandIds: { type: 'text', column: 'tagged_brand_id' } },
  relations: postRelations,
  computed: combineComputed(postEngagementFields(), postSubjectField),
  defaultOrder: ['created DESC'],
});

/** A brand's offer; shoppers grab it for a voucher code of their own. */
export const couponsResource: ResourceDef = defineResource({
  name: 'coupons',
  table: 'coupons',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    brandId: { type: 'text', column: 'brand_id' },
    title: { type: 'text' },
    /** The title under the name the coupon cards read. */
    name: { type: 'text', column: 'title' },
    /** The offer line; null when the name says it. */
    offer: { type: 'text' },
    description: { type: 'text' },
    termsAndConditions: { type: 'text', column: 'terms_and_conditions' },
    /** The brand is named without a link to its page. */
    isHidden: { type: 'boolean', column: 'is_hidden' },
    /** Every voucher code of the coupon starts with it. */
    codePrefix: { type: 'text', column: 'code_prefix' },
    startDate: { type: 'datetime', column: 'start_date' },
    /** null: no end. */
    endDate: { type: 'datetime', column: 'end_date' },
    created: { type: 'datetime' },
  },
  relations: {
    brand: { kind: 'belongsTo', target: () => brandsResource, foreignKey: 'brandId' },
  },
  computed: couponFields,
  defaultOrder: ['created DESC'],
});

export const giftCardProductsResource: ResourceDef = defineResource({
  name: 'giftCardProducts',
  table: 'gift_card_products',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    tnc_mobile: { type: 'text' },
    /** Suggested amounts for a custom card, or null when the card takes none. */
    custom_denominations: { type: 'json' },
    min_custom_price: { type: 'integer' },
    max_custom_price: { type: 'integer' },
  },
});

export const giftCardsResource: ResourceDef = defineResource({
  name: 'giftCards',
  table: 'gift_cards',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    brandId: { type: 'text', column: 'brand_id' },
    giftCardProductId: { type: 'text', column: 'gift_card_product_id' },
    /** The card's offer line, shown on its brand's page; null when it has none. */
    description: { type: 'text' },
    /** Fixed amounts in whole rupees. */
    denominations: { type: 'json' },
    created: { type: 'datetime' },
    /** Pictures; the first is shown on the card. */
    _pictures: picture('pictures'),
    /** The mCoins rule ({ quillbury_points: { unit, discount, max } }); null: no mCoins. */
    discounts: { type: 'json' },
    /** Card-scheme offers ({ rupay: { unit, discount } }); null when there are none. */
    providerDiscounts: { type: 'json', column: 'provider_discounts' },
  },
  relations: {
    brand: { kind: 'belongsTo', target: () => brandsResource, foreignKey: 'brandId' },
    giftCardProduct: {
      kind: 'belongsTo',
      target: () => giftCardProductsResource,
      foreignKey: 'giftCardProductId',
    },
  },
  computed: giftCardPricingFields,
  defaultOrder: ['name ASC'],
});

/** A gift occasion of the Gift tab; only active ones are listed. */
export const occasionsResource: ResourceDef = defineResource({
  name: 'occasions',
  table: 'occasions',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    name: { type: 'text' },
    _cover_image: picture('cover_image'),
    position: { type: 'integer' },
    created: { type: 'datetime' },
  },
  defaultOrder: ['position ASC'],
});

/**
 * A home-screen banner. The id lists and subjectType/subjectId name what it leads to (the client
 * picks the first list holding exactly one id, else the subject); subjectName titles that page.
 */
export const adsResource: ResourceDef = defineResource({
  name: 'ads',
  table: 'ads',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    position: { type: 'integer' },
    name: { type: 'text' },
    subjectName: { type: 'text', column: 'subject_name' },
    _picture: picture('picture'),
    brandIds: { type: 'json', column: 'brand_ids' },
    storeIds: { type: 'json', column: 'store_ids' },
    marketPlaceIds: { type: 'json', column: 'market_place_ids' },
    contestIds: { type: 'json', column: 'contest_ids' },
    campaignIds: { type: 'json', column: 'campaign_ids' },
    subjectType: { type: 'text', column: 'subject_type' },
    subjectId: { type: 'text', column: 'subject_id' },
    created: { type: 'datetime' },
  },
  defaultOrder: ['position ASC'],
});

/** A coupon voucher a gift voucher purchase earned, one row per purchase and voucher. */
export const rewardVouchersResource: ResourceDef = defineResource({
  name: 'vouchers',
  table: 'gift_voucher_reward_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    giftVoucherId: { type: 'text', column: 'gift_voucher_id' },
    couponId: { type: 'text', column: 'coupon_id' },
    userId: { type: 'text', column: 'user_id' },
    code: { type: 'text' },
    created: { type: 'datetime' },
  },
  defaultOrder: ['created ASC'],
});

/** A purchased gift voucher; its code and PIN come only inside `order`. Routes pin `userId`. */
export const giftVouchersResource: ResourceDef = defineResource({
  name: 'giftVouchers',
  table: 'gift_voucher_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    userId: { type: 'text', column: 'user_id' },
    giftCardId: { type: 'text', column: 'gift_card_id' },
    couponId: { type: 'text', column: 'coupon_id' },
    /**
     * "COMPLETE", "SENT", "PENDING", "CHECKING_STATUS" or "FAILED"; "REFUNDED" for a purchase
     * whose payment was given back (its `refund` says which and how much).
     */
    status: { type: 'text' },
    /** The recipient ({ name, email, message, type }) once the voucher was e-mailed. */
    reciever: { type: 'json' },
    created: { type: 'datetime' },
  },
  relations: {
    giftCard: { kind: 'belongsTo', target: () => giftCardsResource, foreignKey: 'giftCardId' },
    coupon: { kind: 'belongsTo', target: () => couponsResource, foreignKey: 'couponId' },
    vouchers: {
      kind: 'hasMany',
      target: () => rewardVouchersResource,
      foreignKey: 'giftVoucherId',
    },
  },
  computed: giftVoucherFields,
  defaultOrder: ['created DESC'],
});

/** A shopper's mall coins at one mall (the entity). Routes pin `userId`. */
export const entityWalletsResource: ResourceDef = defineResource({
  name: 'entityWallets',
  table: 'entity_wallets',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    userId: { type: 'text', column: 'user_id' },
    entityId: { type: 'text', column: 'market_place_id' },
    credits_total: { type: 'integer' },
    credits_remaining: { type: 'integer' },
    created: { type: 'datetime' },
  },
  relations: {
    entity: { kind: 'belongsTo', target: () => marketPlacesResource, foreignKey: 'entityId' },
  },
  defaultOrder: ['created ASC'],
});

/** A contest the shopper took part in, with the contest's own fields. Routes pin `userId`. */
export const participatedEntitiesResource: ResourceDef = defineResource({
  name: 'participatedEntities',
  table: 'participation_rows',
  primaryKey: 'id',
  fields: {
    id: { type: 'text' },
    userId: { type: 'text', column: 'user_id' },
    /** The contest. */
    subjectId: { type: 'text', column: 'subject_id' },
    subjectType: { type: 'text', column: 'subject_type' },
    contestId: { type: 'text', column: 'contest_id' },
    status: { type: 'text' },
    created: { type: 'datetime' },
    name: { type: 'text' },
    description: { type: 'text' },
    _pictures: picture('pictures'),
    tnc: { type: 'text' },
    successMessage: { type: 'text', column: 'success_message' },
    failureMessage: { type: 'text', column: 'failure_message' },
    rewardDetails: { type: 'text', column: 'reward_details' },
  },
  relations: {
    contest: { kind: 'belongsTo', target: () => contestsResource, foreignKey: 'contestId' },
  },
  defaultOrder: ['created DESC'],
});
