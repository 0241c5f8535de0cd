/*
 * Covers the path from a backend location or a built-in row to a service item, and then the pure
 * functions that search, group, filter, average and label such items. The built-in list doubles as
 * the fixture for many cases, so its order, wording and coordinates are part of what they expect.
 * Translation is passed in as a plain function, which lets each case see which texts were looked
 * up.
 */
import { location } from './testing/service_locations';
import {
  ALL_CATEGORIES,
  FALLBACK_SERVICES,
  availableCategories,
  buildSearchResults,
  categoryCandidates,
  filteredServices,
  iconForCategoryId,
  markerLabel,
  meanPosition,
  serviceFromLocation,
  trValue,
} from './service_item';

/**
 * Angle brackets mark a text that went through the lookup; one without the key prefix comes back
 * bare.
 */
const translate = (key: string) => `<${key}>`;
const names = (services: readonly { name: string }[]) => services.map((s) => s.name);

describe('the built-in services', () => {
  it('are ten fixed rows, frozen, the embassy at its chancery with its telephone', () => {
    // The order matters beyond this case: later ones pick rows by index, and search results keep
    // list order.
    expect(FALLBACK_SERVICES.map((s) => s.id)).toEqual([
      'kbri-tokyo',
      'fresc-tokyo',
      'tokyo-foreign-employment-center',
      'tokyo-immigration',
      'osaka-immigration',
      'nagoya-immigration',
      'fukuoka-immigration',
      'sendai-immigration',
      'st-lukes-tokyo',
      'rinku-general-medical-center',
    ]);
    // Object.freeze is shallow, so the list and a row are checked separately.
    expect(Object.isFrozen(FALLBACK_SERVICES)).toBe(true);
    expect(Object.isFrozen(FALLBACK_SERVICES[0])).toBe(true);
    const embassy = FALLBACK_SERVICES[0];
    expect(embassy.address).toContain('Higashi-Gotanda');
    expect(embassy.phoneNumber).toBe('+81-3-3441-4201');
    // A row that leaves out its phone number gets null, not undefined, which is what this filter
    // relies on.
    expect(FALLBACK_SERVICES.filter((s) => s.phoneNumber !== null).map((s) => s.id)).toEqual([
      'kbri-tokyo',
      'fresc-tokyo',
    ]);
  });
});

describe('search', () => {
  // Each word is matched as a substring of the joined, lower-cased texts, so word order and the
  // field it sits in do not matter. "kbri" is found through a tag, as the id is not searched. A
  // blank query gives no results here, though the marker filter treats it as matching everything.
  it.each([
    // Both words must occur: Rinku has "osaka" but not "imigrasi".
    ['imigrasi osaka', ['Osaka Regional Immigration Services Bureau']],
    ['  KBRI ', ['Embassy of the Republic of Indonesia']],
    ['osaka imigrasi', ['Osaka Regional Immigration Services Bureau']],
    // Description words count, in any order.
    ['airport kansai', ['Rinku General Medical Center']],
    ['rumah sakit', ["St. Luke's International Hospital", 'Rinku General Medical Center']],
    ['', []],
    ['   ', []],
    ['nowhere', []],
  ])('%p finds %p', (query, expected) => {
    expect(names(buildSearchResults(FALLBACK_SERVICES, query, translate))).toEqual(expected);
  });

  it('searches translated names, addresses and labels, but descriptions and tags as written', () => {
    const keyed = serviceFromLocation(
      location('k', {
        name: 'importantServicesMap.places.desk',
        address: 'importantServicesMap.places.deskAddress',
        description: 'importantServicesMap.literal',
        tags: ['shelter'],
      }),
    );
    const dictionary: Record<string, string> = {
      'importantServicesMap.places.desk': 'Help Desk',
      'importantServicesMap.places.deskAddress': 'Shibuya',
    };
    // An unknown key comes back unchanged, so a missing translation stays visible as its key.
    const tr = (key: string) => dictionary[key] ?? key;
    // One word is in the translated name and the other in the translated address: a query may span
    // fields.
    expect(buildSearchResults([keyed], 'help shibuya', tr)).toHaveLength(1);
    expect(buildSearchResults([keyed], 'shelter', tr)).toHaveLength(1);
    // The description is not looked up: its own text is what is searched.
    expect(buildSearchResults([keyed], 'literal', tr)).toHaveLength(1);
    expect(trValue('importantServicesMap.places.desk', tr)).toBe('Help Desk');
    expect(trValue('Embassy', tr)).toBe('Embassy');
  });
});

describe('categories', () => {
  it('list the four known ones first, then the others by their first service', () => {
    expect(availableCategories(FALLBACK_SERVICES, translate).map((o) => o.label)).toEqual([
      'Embassy',
      'Worker Support',
      'Immigration',
      'Health',
    ]);
    // The overrides use snake_case names while serviceFromLocation reads categoryId and
    // categoryLabel, so the helper has to convert them.
    const services = [
      location('a', { category_id: 'labour', category_label: 'Labour Office' }),
      location('b', { category_id: 'health', category_label: 'Clinic' }),
      location('c', { category_id: 'shelter', category_label: 'importantServicesMap.cat.shelter' }),
      location('d', { category_id: 'embassy', category_label: 'Consulate' }),
      location('e', { category_id: 'health', category_label: 'Hospital' }),
    ].map(serviceFromLocation);
    // Embassy leads although it is fourth in the input, and worker_support is left out because no
    // service has it. Health appears once, with the label of its first service, "Clinic" rather
    // than "Hospital". Labour precedes shelter as in the input.
    expect(availableCategories(services, translate)).toEqual([
      { id: 'embassy', label: 'Consulate' },
      { id: 'health', label: 'Clinic' },
      { id: 'labour', label: 'Labour Office' },
      { id: 'shelter', label: '<importantServicesMap.cat.shelter>' },
    ]);
  });

  it('centre on the mean of their services', () => {
    const immigration = categoryCandidates(FALLBACK_SERVICES, 'immigration');
    expect(immigration).toHaveLength(5);
    const centre = meanPosition(immigration)!;
    // The five latitudes add up to 177.2374798, and a fifth of that is 35.447496; the longitudes
    // add up to 683.3188934, giving 136.663779.
    expect(centre.latitude).toBeCloseTo(35.4475, 4);
    expect(centre.longitude).toBeCloseTo(136.6638, 4);
    expect(categoryCandidates(FALLBACK_SERVICES, ALL_CATEGORIES)).toHaveLength(10);
    // An unknown category has no candidates, and the mean is then null instead of 0 / 0.
    expect(meanPosition(categoryCandidates(FALLBACK_SERVICES, 'library'))).toBeNull();
  });

  it('filter the markers together with the query', () => {
    // Two services are in health, but only Rinku also contains "osaka"; the Osaka immigration
    // office matches the word and fails the category.
    expect(names(filteredServices(FALLBACK_SERVICES, 'health', 'osaka', translate))).toEqual([
      'Rinku General Medical Center',
    ]);
    // An empty query must keep every marker on the map, unlike the result list, which stays empty.
    expect(filteredServices(FALLBACK_SERVICES, ALL_CATEGORIES, '', translate)).toHaveLength(10);
    expect(filteredServices(FALLBACK_SERVICES, 'embassy', 'hospital', translate)).toEqual([]);
  });
});

describe('a backend location as a service', () => {
  it('keeps its fields, puts prefecture and city before its tags and picks the icon', () => {
    const item = serviceFromLocation(
      location('x', {
        category_id: 'immigration',
        prefecture: 'Osaka',
        city: 'Suminoe',
        tags: ['visa'],
        phone_number: '06-4703-2100',
        latitude: 34.64,
        longitude: 135.41,
      }),
    );
    // Prefecture and city are searchable only because they join the tags; the address is kept as a
    // separate text.
    expect(item.tags).toEqual(['Osaka', 'Suminoe', 'visa']);
    expect(item.position).toEqual({ latitude: 34.64, longitude: 135.41 });
    expect(item.icon).toBe('assignment-turned-in');
    expect(item.phoneNumber).toBe('06-4703-2100');
  });

  // The last two rows cover the fallback: an id outside the four known ones, even an empty one,
  // gets the neutral "place" glyph.
  it.each([
    ['embassy', 'account-balance'],
    ['worker_support', 'support-agent'],
    ['immigration', 'assignment-turned-in'],
    ['health', 'local-hospital'],
    ['labour', 'place'],
    ['', 'place'],
  ])('category %p has the icon %p', (category, icon) => {
    expect(iconForCategoryId(category)).toBe(icon);
  });

  it('labels a selected marker with the first word of its name', () => {
    // The cut is at the first space only, so the full stop stays in "St.".
    expect(markerLabel(FALLBACK_SERVICES[8], translate)).toBe('St.');
    expect(markerLabel(FALLBACK_SERVICES[1], translate)).toBe('Foreign');
  });
});
