import { isAxiosError } from 'axios';

import { safeEnv, type EnvMap } from '@/core/config/dotenv';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { emailLink, telephoneLink } from '@/core/platform/outgoing_links';
import { EscalationRecipient, EscalationStatus } from '@/domain/entities/escalation';

type Translate = (key: string, args?: Record<string, string>) => string;

/** The contact of one kind of recipient, as the report names it. */
export interface RecipientContact {
  name: string;
  email: string | null;
  phone: string | null;
  whatsApp: string | null;
}

/**
 * A number someone can call: placeholders such as "+62-21-XXXX-XXXX" or "-" are none, so that a
 * masked number is neither shown nor sent as if it were real.
 */
export function dialableNumber(text: string | null | undefined): string | null {
  return telephoneLink(text) === null ? null : (text ?? '').trim();
}

/** An address that can be written to, else none. */
export function mailAddress(text: string | null | undefined): string | null {
  return emailLink(text) === null ? null : (text ?? '').trim();
}

/**
 * The built-in contacts of each kind of recipient. The report itself goes to the server's own
 * directory; these are what the user sees and what the case records. Their addresses are settings
 * of the deployment (".env"). Only published numbers are given: a placeholder number nobody can
 * call is neither shown nor sent.
 */
export function recipientContact(kind: EscalationRecipient, env: EnvMap = safeEnv()): RecipientContact {
  const setting = (key: string) => mailAddress(env[key]);
  switch (kind) {
    case EscalationRecipient.ngo:
      return {
        name: 'Migrant Care',
        email: setting('ESCALATION_NGO_EMAIL'),
        phone: null,
        whatsApp: null,
      };
    case EscalationRecipient.embassy:
      return {
        name: 'Kedutaan Indonesia Tokyo',
        email: setting('ESCALATION_EMBASSY_EMAIL'),
        // The embassy's published switchboard, as in the emergency contacts.
        phone: '+81-3-3441-4201',
        whatsApp: null,
      };
    default:
      return {
        name: 'Penerima Lainnya',
        email: setting('SUPPORT_EMAIL') ?? 'support@velmora.ai',
        phone: null,
        whatsApp: null,
      };
  }
}

/** One partner organisation of the built-in list; its description and focus are translated. */
export interface PartnerOrganisation {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
}

export const partnerOrganisations: readonly PartnerOrganisation[] = [
  { id: 'ngo_001', name: 'Migrant Care', email: null, phone: null },
  { id: 'ngo_002', name: 'Solidaritas Perempuan', email: null, phone: null },
  { id: 'ngo_003', name: 'Komnas HAM', email: null, phone: null },
];

/** The entry as the list hands it to its opener. */
export interface PartnerEntry {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  description: string;
  focus: string;
}

export function partnerEntries(t: Translate, env: EnvMap = safeEnv()): PartnerEntry[] {
  const ngoEmail = recipientContact(EscalationRecipient.ngo, env).email;
  return partnerOrganisations.map((o) => ({
    id: o.id,
    name: o.name,
    email: o.id === 'ngo_001' ? ngoEmail : o.email,
    phone: o.phone,
    description: t(`escalation.ngoList.${o.id}.description`),
    focus: t(`escalation.ngoList.${o.id}.focus`),
  }));
}

/** The entries whose name or focus holds the search text in any case; an empty text keeps all. */
export function filterPartners<T extends { name: string; focus: string }>(
  entries: readonly T[],
  search: string,
): T[] {
  if (search === '') return [...entries];
  const wanted = search.toLowerCase();
  return entries.filter(
    (e) => e.name.toLowerCase().includes(wanted) || e.focus.toLowerCase().includes(wanted),
  );
}

/** "5/3/2025 09:07": day/month/year and the 24-hour time, in the device's time. */
export function formatCaseTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The words after "could not send": the server's reason when it gave one. */
export function sendFailureDetail(error: unknown, t: Translate): string {
  if (isAxiosError(error)) {
    if (!error.response) return t('escalation.common.networkError');
    const body = error.response.data as { message?: unknown; error?: unknown } | undefined;
    const reason = typeof body?.message === 'string' ? body.message : body?.error;
    if (typeof reason === 'string' && reason.trim() !== '') return reason;
  }
  return errorTextForm(error);
}

export type StatusColor = 'draft' | 'sent' | 'acknowledged' | 'inProgress' | 'resolved' | 'rejected';

/** The colour token, icon and label of each status. */
export const statusLooks: Record<EscalationStatus, { color: StatusColor; icon: string; label: string }> = {
  [EscalationStatus.draft]: { color: 'draft', icon: 'pencil', label: 'escalation.status.labels.draft' },
  [EscalationStatus.sent]: { color: 'sent', icon: 'send', label: 'escalation.status.labels.sent' },
  [EscalationStatus.acknowledged]: {
    color: 'acknowledged',
    icon: 'check',
    label: 'escalation.status.labels.acknowledged',
  },
  [EscalationStatus.inProgress]: {
    color: 'inProgress',
    icon: 'timer-sand',
    label: 'escalation.status.labels.inProgress',
  },
  [EscalationStatus.resolved]: {
    color: 'resolved',
    icon: 'check-circle',
    label: 'escalation.status.labels.resolved',
  },
  [EscalationStatus.rejected]: {
    color: 'rejected',
    icon: 'cancel',
    label: 'escalation.status.labels.rejected',
  },
};
