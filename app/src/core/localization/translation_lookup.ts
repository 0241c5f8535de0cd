import { FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES, startLanguageFrom } from './app_languages';
import { translationFiles, type TranslationTree } from './translation_files';

function find(tree: TranslationTree, key: string): string | undefined {
  const flat = tree[key];
  if (typeof flat === 'string') return flat;
  let node: string | TranslationTree | undefined = tree;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function treeOf(language: string): TranslationTree | undefined {
  try {
    return translationFiles[startLanguageFrom(language)]();
  } catch {
    // On the web a language's file is readable only once it has been fetched.
    return undefined;
  }
}

/**
 * A key's text for code outside the screens (the API client): in `language`, else in any
 * language whose file is loaded, with `{name}` placeholders filled; none when no file has the key.
 */
export function lookupTranslation(
  language: string,
  key: string,
  args: Record<string, string> = {},
): string | undefined {
  const order = [startLanguageFrom(language), FALLBACK_LANGUAGE, ...SUPPORTED_LANGUAGES];
  for (const candidate of order) {
    const tree = treeOf(candidate);
    const text = tree ? find(tree, key) : undefined;
    if (text === undefined) continue;
    let filled = text;
    for (const [name, value] of Object.entries(args)) filled = filled.split(`{${name}}`).join(value);
    return filled;
  }
  return undefined;
}
