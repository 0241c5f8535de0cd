/**
 * The two icon sets the screens draw with. Imported one by one: the package's index brings in
 * every set and its glyph map (about a quarter of a megabyte of JavaScript on the web).
 */
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
