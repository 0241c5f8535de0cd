/**
 * The frame of every negotiation letter: an Indonesian letter and its Japanese counterpart,
 * each with its heading, addressee, body and signature lines.
 */
import { t } from '../i18n/index.ts';

export interface LetterParts {
  titleId: string;
  bodyId: string[];
  titleJa: string;
  /** The Japanese addressee, when it is not the management and personnel office. */
  addresseeJa?: string;
  bodyJa: string[];
}

export function bilingualLetter(p: LetterParts): string {
  return [
    p.titleId,
    '',
    t('id', 'letter.addressee'),
    '',
    t('id', 'letter.salutation'),
    ...p.bodyId,
    '',
    t('id', 'letter.regards'),
    t('id', 'letter.name'),
    t('id', 'letter.signature'),
    t('id', 'letter.date'),
    '',
    '――――――――――――――――――――',
    '',
    p.titleJa,
    '',
    p.addresseeJa ?? t('ja', 'letter.addressee'),
    '',
    ...p.bodyJa,
    '',
    t('ja', 'letter.name'),
    t('ja', 'letter.signature'),
    t('ja', 'letter.date'),
  ].join('\n');
}
