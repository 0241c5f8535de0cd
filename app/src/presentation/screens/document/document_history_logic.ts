import type { AppTokens } from '@/core/theme/tokens';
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

export function statusLook(status: DocumentStatus, tokens: AppTokens): StatusLook {
  const colors = tokens.history;
  switch (status) {
    case DocumentStatus.failed:
      return {
        labelKey: 'documentHistory.status.failed',
        icon: 'alert-circle-outline',
        color: colors.failed,
      };
    case DocumentStatus.completed:
      return { labelKey: 'documentHistory.status.completed', icon: 'file-document', color: colors.completed };
    case DocumentStatus.processing:
      return { labelKey: 'documentHistory.status.processing', icon: 'timer-sand', color: colors.processing };
    default:
      return { labelKey: 'documentHistory.status.unknown', icon: 'file-document', color: colors.unknown };
  }
}

export interface KindTag {
  text: 'Payslip' | 'Visa' | 'Contract';
  icon: string;
  color: string;
}

export function kindTag(documentType: string, tokens: AppTokens): KindTag {
  switch (documentType.toLowerCase()) {
    case 'payslip':
      return { text: 'Payslip', icon: 'receipt', color: tokens.history.payslip };
    case 'visa':
      return { text: 'Visa', icon: 'card-account-details', color: tokens.history.visa };
    default:
      return { text: 'Contract', icon: 'file-document-outline', color: tokens.history.contract };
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
