import { firstGrapheme } from '../users/public_name.ts';

/** Up to two initials: of the first word and, when there are more, of the last. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/u).filter(Boolean);
  if (words.length === 0) return '';
  const first = firstGrapheme(words[0]);
  return words.length === 1 ? first : first + firstGrapheme(words[words.length - 1]);
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => escapes[ch]);

// Background colours with white text at a readable contrast.
const palette = ['#1E40AF', '#047857', '#B45309', '#7C3AED', '#BE123C', '#0E7490', '#4D7C0F', '#9D174D'];

/** A round picture with the initials; the colour follows from the initials alone. */
export function initialsSvg(initials: string): string {
  let hash = 0;
  for (const ch of initials) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  const fill = palette[hash % palette.length];
  const label = escapeXml(initials || '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" ' +
    `role="img" aria-label="${label}">` +
    `<circle cx="64" cy="64" r="64" fill="${fill}"/>` +
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" fill="#FFFFFF" ' +
    `font-family="Roboto, Helvetica, Arial, sans-serif" font-size="52" font-weight="600">${label}</text>` +
    '</svg>'
  );
}
