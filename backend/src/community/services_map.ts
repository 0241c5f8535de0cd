import { z } from 'zod';
import { dataFile, readDataFile } from '../data_files.ts';
import type { ServiceJson } from './schemas.ts';

/** The curated list the services map shows (see its "sources" for where each figure comes from). */
export const servicesMapFile = dataFile('services_map.json');

const text = z.string().trim();
const httpsAddress = z.url({ protocol: /^https$/ });

const service = z.strictObject({
  id: z.string().regex(/^[a-z0-9][a-z0-9-]*$/),
  name: text.min(1),
  category_id: z.string().regex(/^[a-z_]+$/),
  category_label: text.min(1),
  address: text.min(1),
  prefecture: text.min(1),
  city: text.min(1),
  description: text,
  hours_note: text,
  /** As the office publishes it; null where no public number is confirmed. */
  phone_number: z
    .string()
    .regex(/^\+?[0-9][0-9-]{5,20}$/)
    .nullable(),
  latitude: z.number().min(20).max(46),
  longitude: z.number().min(122).max(154),
  position_approximate: z.boolean(),
  tags: z.array(text.min(1)),
  /** The source ids this entry's address and number were checked against. */
  sources: z.array(z.string()).min(1),
});

const file = z
  .object({
    sources: z.array(z.strictObject({ id: z.string(), title: text.min(1), url: httpsAddress })).min(1),
    services: z.array(service).min(1),
  })
  .superRefine((data, ctx) => {
    const sourceIds = new Set(data.sources.map((s) => s.id));
    const ids = new Set<string>();
    for (const s of data.services) {
      if (ids.has(s.id)) ctx.addIssue({ code: 'custom', message: `service id ${s.id} appears twice` });
      ids.add(s.id);
      for (const source of s.sources) {
        if (!sourceIds.has(source))
          ctx.addIssue({ code: 'custom', message: `service ${s.id} names the unknown source ${source}` });
      }
    }
  });

/** Reads and checks the services file; a broken file stops the start with the first problem. */
export function loadServicesMap(path = servicesMapFile): ServiceJson[] {
  return readDataFile(path, file).services.map(({ sources: _sources, ...s }) => s);
}
