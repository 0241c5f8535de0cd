/*
 * Builds test locations through the entity's own fromJson, with `fields` spread last so that its
 * snake_case keys, such as `phone_number` or even `id`, replace the defaults.
 */
import { ImportantServiceLocation } from '@/domain/entities/important_service_location';

/** A backend location with plain defaults; `fields` are its JSON fields. */
export function location(id: string, fields: Record<string, unknown> = {}): ImportantServiceLocation {
  return ImportantServiceLocation.fromJson({
    id,
    name: `Place ${id}`,
    category_id: 'embassy',
    category_label: 'Embassy',
    address: `Address ${id}`,
    prefecture: 'Tokyo',
    city: 'Minato',
    description: '',
    hours_note: '',
    phone_number: null,
    latitude: 35.6,
    longitude: 139.7,
    tags: [],
    ...fields,
  });
}
