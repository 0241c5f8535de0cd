import type { RouteRequest } from '@/core/navigation/app_navigator';
import { DocumentStatus, type Document } from '@/domain/entities/document';

/** The filter chips, in display order; "none" stands for a label that matches no chip. */
export type HistoryFilter = 'all' | 'contracts' | 'payslips' | 'visas' | 'none';

export const FILTER_CHIPS: readonly { filter: Exclude<HistoryFilter, 'none'>; labelKey: string }[] = [
  { filter: 'all', labelKey: 'documentHistory.filters.all' },
  { filter: 'contracts', labelKey: 'documentHistory.filters.contracts' },
  { filter: 'payslips', labelKey: 'documentHistory.filters.payslips' },
  { filter: 'visas', labelKey: 'documentHistory.filters.visas' },
];

const MATCHING_TYPES: Record<'contracts' | 'payslips' | 'visas', readonly string[]> = {
  contracts: ['contract', 'pdf', 'camera/images'],
  payslips: ['payslip'],
  visas: ['visa'],
};

/**
 * The chip a translated filter label selects: the chip whose translated label it equals, the
 * "all" chip when no label is given, and no chip for any other label.
 */
export function filterFromLabel(
  label: string | undefined,
  translate: (key: string) => string,
): HistoryFilter {
  if (label === undefined) return 'all';
  return FILTER_CHIPS.find((chip) => translate(chip.labelKey) === label)?.filter ?? 'none';
}

/** The documents the filter lets through, in list order. */
export function filterDocuments(documents: readonly Document[], filter: HistoryFilter): Document[] {
  if (filter === 'all') return [...documents];
  if (filter === 'none') return [];
  const types = MATCHING_TYPES[filter];
  return documents.filter((document) => types.includes(document.documentType.toLowerCase()));
}

/** The latest update over all documents; of two equal times the later one in the list wins. */
export function latestUpdatedAt(documents: readonly Document[]): Date | null {
  let latest: Date | null = null;
  for (const document of documents) {
    if (latest === null || document.updatedAt.getTime() >= latest.getTime()) latest = document.updatedAt;
  }
  return latest;
}

export interface StatusLook {
  labelKey: string;
  icon: string;
  color: string;
}

export const STATUS_RED = '#E53935';
export const STATUS_GREEN = '#43A047';
export const STATUS_BLUE = '#1E88E5';
export const STATUS_GREY = '#9E9E9E';

export function statusLook(status: DocumentStatus): StatusLook {
  switch (status) {
    case DocumentStatus.failed:
      return { labelKey: 'documentHistory.status.failed', icon: 'alert-circle-outline', color: STATUS_RED };
    case DocumentStatus.completed:
      return { labelKey: 'documentHistory.status.completed', icon: 'file-document', color: STATUS_GREEN };
    case DocumentStatus.processing:
      return { labelKey: 'documentHistory.status.processing', icon: 'timer-sand', color: STATUS_BLUE };
    default:
      return { labelKey: 'documentHistory.status.unknown', icon: 'file-document', color: STATUS_GREY };
  }
}

export interface KindTag {
  text: 'Payslip' | 'Visa' | 'Contract';
  icon: string;
  color: string;
}

export function kindTag(documentType: string): KindTag {
  switch (documentType.toLowerCase()) {
    case 'payslip':
      return { text: 'Payslip', icon: 'receipt', color: '#2E7D32' };
    case 'visa':
      return { text: 'Visa', icon: 'card-account-details', color: '#1A237E' };
    default:
      return { text: 'Contract', icon: 'file-document-outline', color: '#7B1FA2' };
  }
}

/** The result screen of a document, by its kind. */
export function documentRoute(document: Document): RouteRequest {
  switch (document.documentType.toLowerCase()) {
    case 'payslip':
      return {
        name: '/payslip/analysis',
        argument: { documentId: document.id, rawOcrText: document.ocrText },
      };
    case 'visa':
      return { name: '/visa/analysis', argument: { documentId: document.id } };
    default:
      return { name: '/document/analysis-result', argument: document.id };
  }
}
