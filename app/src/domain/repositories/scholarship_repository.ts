import type { Scholarship } from '@/domain/entities/scholarship';

/** The scholarship list of the backend. */
export interface ScholarshipRepository {
  /**
   * The programmes matching `query` (all when it is blank), in the backend's order. An answer that is
   * a success but not the list (another 2xx, a body that is not an object) gives an empty list; a
   * failed request or a list of another shape throws.
   */
  listScholarships(query: string): Promise<Scholarship[]>;
}
