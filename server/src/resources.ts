/**
 * Whitelists for every resource the API exposes through the filter layer. To add a resource:
 * declare it here, create its table in a new migration, and write its route file.
 */
import { defineResource } from './filter/resource';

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
