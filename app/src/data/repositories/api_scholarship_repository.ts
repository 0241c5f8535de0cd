import { FormatException } from '@/core/errors/text_form_errors';
import { Scholarship } from '@/domain/entities/scholarship';
import type { ScholarshipRepository } from '@/domain/repositories/scholarship_repository';

/** The part of the shared API client this repository uses. */
export interface ScholarshipHttpClient {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown> },
  ): Promise<{ status: number; data: unknown }>;
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** GET /scholarships through the shared API client (its errors for statuses outside 2xx pass on). */
export class ApiScholarshipRepository implements ScholarshipRepository {
  constructor(private readonly _client: ScholarshipHttpClient) {}

  async listScholarships(query: string): Promise<Scholarship[]> {
    const q = query.trim();
    const answer = await this._client.get('/scholarships', q === '' ? {} : { queryParameters: { q } });
    if (answer.status !== 200 || !isJsonMap(answer.data)) return [];
    const items = answer.data.items ?? [];
    if (!Array.isArray(items)) throw new FormatException('Scholarship "items" is not a list');
    return items.filter(isJsonMap).map((item) => Scholarship.fromApi(item));
  }
}
