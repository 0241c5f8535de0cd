/**
 * The repository entries of every area, side by side. Each area adds its own entry here, e.g.
 *
 *   export const documentRepositoryProvider = atom((get) => new ApiContractDocumentRepository(get(apiClientProvider), …));
 *
 * Tests replace an entry by making it an `overridableAtom` and setting it on a fresh store.
 */
export {};
