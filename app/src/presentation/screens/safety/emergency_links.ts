import { allowedLink, telephoneLink, type LinkUse } from '@/core/platform/outgoing_links';
import type { UrlLauncher } from '@/core/platform/url_launcher';

/** Japan's police and ambulance. */
export const POLICE_NUMBER = '110';
export const AMBULANCE_NUMBER = '119';
/** The Indonesian embassy in Tokyo (KBRI) and the consulate general in Osaka (KJRI). */
export const EMBASSY_NUMBER = '+81 3-3441-4201';
export const CONSULATE_NUMBER = '+81 6-6449-9890';
/** The embassy's 24-hour citizen-protection line, which also takes WhatsApp messages. */
export const EMBASSY_WHATSAPP_URL = 'https://wa.me/818035068612';
/** Migrant CARE, the migrant workers' legal-aid NGO: its 24-hour hotline in Jakarta and its site. */
export const LEGAL_AID_NGO_NUMBER = '+62 21 2780 8211';
export const LEGAL_AID_NGO_CONTACT_URL = 'https://migrantcare.net/kontak/';
export const LEGAL_AID_NGO_WEBSITE_URL = 'https://migrantcare.net/';

/**
 * Dials a number where the device can: only digits, "+", "-" and spaces reach the `tel:` link.
 * On a device that cannot dial nothing happens and nothing is shown.
 */
export async function dialNumber(launcher: UrlLauncher, number: string): Promise<void> {
  const link = telephoneLink(number);
  if (!link) return;
  try {
    if (await launcher.canOpen(link)) await launcher.openDefault(link);
  } catch {
    // Nothing to open it with.
  }
}

/** Opens a page or chat link in an outside application, where one can take it. */
export async function openOutside(launcher: UrlLauncher, address: string, use: LinkUse): Promise<void> {
  const link = allowedLink(address, use);
  if (!link) return;
  try {
    if (await launcher.canOpen(link)) await launcher.openExternal(link);
  } catch {
    // Nothing to open it with.
  }
}
