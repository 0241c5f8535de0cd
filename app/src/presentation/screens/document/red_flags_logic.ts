/*
 * Holds the stateless rules behind the red flags screen: narrowing and counting flags, naming
 * their categories and building the escalation arguments. None of them changes the list or flag it
 * receives.
 */
import { RedFlagCategory, RedFlagSeverity, type RedFlag } from '@/domain/entities/document';
import type { Translate } from './explanation_logic';

export function filterRedFlags(flags: readonly RedFlag[], severity: RedFlagSeverity | null): RedFlag[] {
  // Null means no filter. It still copies, so the caller gets a new array either way and can
  // reorder it without touching the document's list.
  return severity === null ? [...flags] : flags.filter((flag) => flag.severity === severity);
}

export function severityCounts(flags: readonly RedFlag[]): { critical: number; warning: number } {
  let critical = 0;
  for (const flag of flags) if (flag.severity === RedFlagSeverity.critical) critical += 1;
  // Whatever is not critical counts as a warning, so both numbers add up to the list's length:
  // three flags with one critical give 1 and 2.
  return { critical, warning: flags.length - critical };
}

/**
 * The full Record makes a new category without a key a compile error.
 */
const CATEGORY_KEYS: Record<RedFlagCategory, string> = {
  [RedFlagCategory.passportConfiscation]: 'redFlags.categories.passportConfiscation',
  [RedFlagCategory.penaltyClause]: 'redFlags.categories.penaltyClause',
  [RedFlagCategory.belowMinimumWage]: 'redFlags.categories.belowMinimumWage',
  [RedFlagCategory.lowWage]: 'redFlags.categories.lowWage',
  [RedFlagCategory.excessiveHours]: 'redFlags.categories.excessiveHours',
  [RedFlagCategory.noInsurance]: 'redFlags.categories.noInsurance',
  [RedFlagCategory.unclearTerms]: 'redFlags.categories.unclearTerms',
};

export function categoryKey(category: RedFlagCategory): string {
  // Covers a runtime value outside the enum, which would otherwise yield undefined.
  return CATEGORY_KEYS[category] ?? 'redFlags.categories.unclearTerms';
}

export interface EscalationArgs {
  documentIds: string[];
  redFlagIds: string[];
  prefillTitle: string;
  prefillDescription: string;
  preferredRecipient: 'ngo';
}

/** The argument map of "/escalation/initiation" for one flag, addressed to an NGO. */
export function escalationArgs(documentId: string, flag: RedFlag, t: Translate): EscalationArgs {
  return {
    documentIds: [documentId],
    redFlagIds: [flag.id],
    prefillTitle: t('redFlags.escalation.title'),
    prefillDescription: t('redFlags.escalation.description', {
      category: t(categoryKey(flag.category)),
      description: flag.description,
      recommendation: flag.recommendation,
    }),
    preferredRecipient: 'ngo',
  };
}
