// The catalogue is read-only to clients and open to guests.
import { always, type AccessRule, type AccessRules } from './ruleTypes';

export const catalogueCollections = [
  'vendors',
  'products',
  'offers',
  'shop_categories',
  'shop_types',
  'grocery_aisles',
  'ride_fare_config',
] as const;

export const catalogueRules: AccessRules = catalogueCollections.map((collection): AccessRule => ({
  match: `${collection}/{id}`,
  allow: { read: always },
}));
