import { useTheme } from 'react-native-paper';

/** The brand blue of buttons, links, focused code boxes, checkboxes and icon badges. */
export const BRAND_BLUE = '#3182ED';

/** Colours shared by the sign-in, registration, verification and password-reset screens. */
export interface AuthPalette {
  pageBackground: string;
  primaryText: string;
  secondaryText: string;
  fieldFill: string;
  outline: string;
  fieldLabel: string;
  brandBlue: string;
  error: string;
  warning: string;
  success: string;
}

const LIGHT: AuthPalette = Object.freeze({
  pageBackground: '#F6F7F8',
  primaryText: '#0F172A',
  secondaryText: '#64748B',
  fieldFill: '#FFFFFF',
  outline: '#E2E8F0',
  fieldLabel: '#334155',
  brandBlue: BRAND_BLUE,
  error: '#D32F2F',
  warning: '#F57C00',
  success: '#2E7D32',
});

const DARK: AuthPalette = Object.freeze({
  pageBackground: '#101822',
  primaryText: '#F1F5F9',
  secondaryText: '#94A3B8',
  fieldFill: '#1E293B',
  outline: '#334155',
  fieldLabel: '#CBD5E1',
  brandBlue: BRAND_BLUE,
  error: '#D32F2F',
  warning: '#F57C00',
  success: '#2E7D32',
});

export function authPalette(dark: boolean): AuthPalette {
  return dark ? DARK : LIGHT;
}

/** The palette of the current theme's brightness. */
export function useAuthPalette(): AuthPalette {
  const theme = useTheme();
  return authPalette(theme.dark);
}
