import type { LatLng } from '@/core/platform/map_view';
import type { ImportantServiceLocation } from '@/domain/entities/important_service_location';

/** The MaterialIcons glyphs of the map's markers, result rows and detail panel. */
export type ServiceIconName =
  'account-balance' | 'support-agent' | 'assignment-turned-in' | 'local-hospital' | 'place';

/** One place as the services map shows it. */
export interface ServiceItem {
  readonly id: string;
  /** Shown through `trValue`: may be a translation key. */
  readonly name: string;
  readonly categoryId: string;
  /** Shown through `trValue`. */
  readonly categoryLabel: string;
  /** Shown through `trValue`. */
  readonly address: string;
  /** Shown through `trValue`. */
  readonly hoursNote: string;
  /** Shown and searched as it is. */
  readonly description: string;
  readonly tags: readonly string[];
  readonly position: LatLng;
  readonly icon: ServiceIconName;
  readonly phoneNumber: string | null;
}

/** The category id that stands for every category; it is also the key of the "all" chip's label. */
export const ALL_CATEGORIES = 'importantServicesMap.categories.all';

const KEY_PREFIX = 'importantServicesMap.';

const CATEGORY_ICONS: Record<string, ServiceIconName> = {
  embassy: 'account-balance',
  worker_support: 'support-agent',
  immigration: 'assignment-turned-in',
  health: 'local-hospital',
};

export function iconForCategoryId(categoryId: string): ServiceIconName {
  return CATEGORY_ICONS[categoryId] ?? 'place';
}

interface ServiceFields {
  id: string;
  name: string;
  categoryId: string;
  categoryLabel: string;
  address: string;
  hoursNote: string;
  description: string;
  latitude: number;
  longitude: number;
  phoneNumber: string | null;
}

function serviceItem(fields: ServiceFields, tags: readonly string[]): ServiceItem {
  return Object.freeze({
    id: fields.id,
    name: fields.name,
    categoryId: fields.categoryId,
    categoryLabel: fields.categoryLabel,
    address: fields.address,
    hoursNote: fields.hoursNote,
    description: fields.description,
    tags: Object.freeze([...tags]),
    position: Object.freeze({ latitude: fields.latitude, longitude: fields.longitude }),
    icon: iconForCategoryId(fields.categoryId),
    phoneNumber: fields.phoneNumber,
  });
}

/** A backend location as a service: its prefecture and city come first among the search words. */
export function serviceFromLocation(location: ImportantServiceLocation): ServiceItem {
  return serviceItem(location, [location.prefecture, location.city, ...location.tags]);
}

interface FallbackRow {
  id: string;
  name: string;
  categoryId: string;
  categoryLabel: string;
  address: string;
  latitude: number;
  longitude: number;
  description: string;
  hoursNote: string;
  tags: string[];
  phoneNumber?: string;
}

function fallbackService(row: FallbackRow): ServiceItem {
  return serviceItem({ ...row, phoneNumber: row.phoneNumber ?? null }, row.tags);
}

const FRESC_ADDRESS = 'Yotsuya Tower 13F, Yotsuya, Shinjuku, Tokyo';

/**
 * What the map shows before the backend's list arrives, or when there is none. The same in every
 * language. The embassy row is the embassy's chancery in Higashi-Gotanda, where people have to go.
 */
export const FALLBACK_SERVICES: readonly ServiceItem[] = Object.freeze(
  [
    {
      id: 'kbri-tokyo',
      name: 'Embassy of the Republic of Indonesia',
      categoryId: 'embassy',
      categoryLabel: 'Embassy',
      address: '5-2-9 Higashi-Gotanda, Shinagawa, Tokyo',
      latitude: 35.629,
      longitude: 139.7255,
      description: 'Primary Indonesian consular support for passport, legal, and emergency assistance.',
      hoursNote: 'Weekday office hours. Call before visiting for consular queues.',
      tags: ['kedutaan', 'embassy', 'kbri', 'indonesia', 'consular', 'paspor'],
      phoneNumber: '+81-3-3441-4201',
    },
    {
      id: 'fresc-tokyo',
      name: 'Foreign Residents Support Center (FRESC)',
      categoryId: 'worker_support',
      categoryLabel: 'Worker Support',
      address: FRESC_ADDRESS,
      latitude: 35.6862052,
      longitude: 139.7294825,
      description:
        'One-stop support hub for visa, labor, legal, and human-rights consultations for foreign residents.',
      hoursNote: 'Consultation hours vary by agency. Appointment recommended.',
      tags: ['fresc', 'support', 'dukungan', 'visa', 'labor', 'hukum', 'pekerja'],
      phoneNumber: '0570-011000',
    },
    {
      id: 'tokyo-foreign-employment-center',
      name: 'Tokyo Employment Service Center for Foreigners',
      categoryId: 'worker_support',
      categoryLabel: 'Worker Support',
      address: FRESC_ADDRESS,
      latitude: 35.6862052,
      longitude: 139.7294825,
      description:
        'Job-search and employment consultation desk for foreign residents and international students.',
      hoursNote: 'Weekday consultation. Booking recommended.',
      tags: ['job', 'employment', 'career', 'kerja', 'lowongan', 'interview'],
    },
    {
      id: 'tokyo-immigration',
      name: 'Tokyo Regional Immigration Services Bureau',
      categoryId: 'immigration',
      categoryLabel: 'Immigration',
      address: 'Konan, Minato, Tokyo',
      latitude: 35.6282152,
      longitude: 139.7566198,
      description: 'Residence status, extension, and immigration procedure support for foreign residents.',
      hoursNote: 'Weekday daytime service. Bring documents and reserve ahead when possible.',
      tags: ['immigration', 'visa', 'permit', 'residence', 'imigrasi', 'dokumen'],
    },
    {
      id: 'osaka-immigration',
      name: 'Osaka Regional Immigration Services Bureau',
      categoryId: 'immigration',
      categoryLabel: 'Immigration',
      address: 'Suminoe, Osaka',
      latitude: 34.6413765,
      longitude: 135.411795,
      description: 'Main immigration office for Kansai-area residence and visa procedures.',
      hoursNote: 'Weekday daytime service. Check branch coverage before visiting.',
      tags: ['osaka', 'kansai', 'visa', 'residence', 'imigrasi'],
    },
    {
      id: 'nagoya-immigration',
      name: 'Nagoya Regional Immigration Services Bureau',
      categoryId: 'immigration',
      categoryLabel: 'Immigration',
      address: 'Minato, Nagoya, Aichi',
      latitude: 35.1144592,
      longitude: 136.8635777,
      description: 'Main immigration office for Tokai-area residence and visa procedures.',
      hoursNote: 'Weekday daytime service. Check document requirements first.',
      tags: ['nagoya', 'aichi', 'visa', 'residence', 'imigrasi'],
    },
    {
      id: 'fukuoka-immigration',
      name: 'Fukuoka Regional Immigration Services Bureau',
      categoryId: 'immigration',
      categoryLabel: 'Immigration',
      address: 'Otemon, Chuo, Fukuoka',
      latitude: 33.5908306,
      longitude: 130.3881445,
      description: 'Main immigration office for Kyushu-area residence and visa procedures.',
      hoursNote: 'Weekday daytime service. Check local consultation options first.',
      tags: ['fukuoka', 'kyushu', 'visa', 'residence', 'imigrasi'],
    },
    {
      id: 'sendai-immigration',
      name: 'Sendai Regional Immigration Services Bureau',
      categoryId: 'immigration',
      categoryLabel: 'Immigration',
      address: 'Miyagino, Sendai, Miyagi',
      latitude: 38.2625983,
      longitude: 140.8987564,
      description: 'Main immigration office for Tohoku-area residence and visa procedures.',
      hoursNote: 'Weekday daytime service. Confirm counter coverage before visiting.',
      tags: ['sendai', 'tohoku', 'visa', 'residence', 'imigrasi'],
    },
    {
      id: 'st-lukes-tokyo',
      name: "St. Luke's International Hospital",
      categoryId: 'health',
      categoryLabel: 'Health',
      address: 'Akashi-cho, Chuo, Tokyo',
      latitude: 35.6673179,
      longitude: 139.7771616,
      description: 'International hospital in central Tokyo with strong foreign-patient familiarity.',
      hoursNote: 'Hospital hours vary. Confirm outpatient or emergency acceptance before visiting.',
      tags: ['hospital', 'medical', 'doctor', 'rumah sakit', 'emergency'],
    },
    {
      id: 'rinku-general-medical-center',
      name: 'Rinku General Medical Center',
      categoryId: 'health',
      categoryLabel: 'Health',
      address: 'Rinku Orai-kita, Izumisano, Osaka',
      latitude: 34.4119692,
      longitude: 135.302697,
      description: 'Emergency-capable medical center serving Kansai airport and southern Osaka area.',
      hoursNote: 'Hospital hours vary. Use emergency triage guidance before arrival.',
      tags: ['hospital', 'medical', 'doctor', 'rumah sakit', 'osaka', 'emergency'],
    },
  ].map(fallbackService),
);

/** A data text as shown: texts starting with "importantServicesMap." are translation keys. */
export function trValue(value: string, translate: (key: string) => string): string {
  return value.startsWith(KEY_PREFIX) ? translate(value) : value;
}

/** The search's own form of a query: trimmed and lower-cased. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Every word of the query occurs somewhere in the service's shown texts, description or tags. */
export function matchesSearch(
  service: ServiceItem,
  query: string,
  translate: (key: string) => string,
): boolean {
  const words = normalizeQuery(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return true;
  const haystack = [
    trValue(service.name, translate),
    trValue(service.address, translate),
    trValue(service.categoryLabel, translate),
    service.description,
    service.tags.join(' '),
  ]
    .join(' ')
    .toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/** The search results: nothing for an empty query, else the matching services of the whole list. */
export function buildSearchResults(
  services: readonly ServiceItem[],
  query: string,
  translate: (key: string) => string,
): ServiceItem[] {
  if (normalizeQuery(query) === '') return [];
  return services.filter((service) => matchesSearch(service, query, translate));
}

export interface ServiceCategoryOption {
  id: string;
  label: string;
}

const KNOWN_CATEGORIES = ['embassy', 'worker_support', 'immigration', 'health'];

/** The chips after "all": the four known categories first, then the others in list order. */
export function availableCategories(
  services: readonly ServiceItem[],
  translate: (key: string) => string,
): ServiceCategoryOption[] {
  const options: ServiceCategoryOption[] = [];
  const seen = new Set<string>();
  const add = (service: ServiceItem) => {
    seen.add(service.categoryId);
    options.push({ id: service.categoryId, label: trValue(service.categoryLabel, translate) });
  };
  for (const id of KNOWN_CATEGORIES) {
    const first = services.find((service) => service.categoryId === id);
    if (first) add(first);
  }
  for (const service of services) {
    if (!seen.has(service.categoryId)) add(service);
  }
  return options;
}

/** The services of the chosen category (all for the "all" marker) that match the query. */
export function filteredServices(
  services: readonly ServiceItem[],
  category: string,
  query: string,
  translate: (key: string) => string,
): ServiceItem[] {
  return services.filter(
    (service) =>
      (category === ALL_CATEGORIES || service.categoryId === category) &&
      matchesSearch(service, query, translate),
  );
}

/** The services a category chip stands for. */
export function categoryCandidates(services: readonly ServiceItem[], category: string): ServiceItem[] {
  return category === ALL_CATEGORIES ? [...services] : services.filter((s) => s.categoryId === category);
}

/** The arithmetic mean of the services' latitudes and of their longitudes; null for none. */
export function meanPosition(services: readonly ServiceItem[]): LatLng | null {
  if (services.length === 0) return null;
  const sum = services.reduce(
    (acc, service) => ({
      latitude: acc.latitude + service.position.latitude,
      longitude: acc.longitude + service.position.longitude,
    }),
    { latitude: 0, longitude: 0 },
  );
  return { latitude: sum.latitude / services.length, longitude: sum.longitude / services.length };
}

/** The label under a selected marker: the translated name up to its first space. */
export function markerLabel(service: ServiceItem, translate: (key: string) => string): string {
  return trValue(service.name, translate).split(' ')[0] ?? '';
}
