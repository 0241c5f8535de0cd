import { tintOnWhite, withAlpha } from './colors';

describe('theme colour arithmetic', () => {
  it.each([
    ['#D32F2F', 0.05, 'rgb(253, 245, 245)'],
    ['#F57C00', 0.05, 'rgb(255, 248, 242)'],
    ['#D32F2F', 1, 'rgb(211, 47, 47)'],
    ['#D32F2F', 0, 'rgb(255, 255, 255)'],
  ])('lays %s at %s over white as %s', (hex, opacity, expected) => {
    expect(tintOnWhite(hex, opacity)).toBe(expected);
  });

  it.each([
    ['#3182ED', 0.3, 'rgba(49, 130, 237, 0.3)'],
    ['#0F172A', 1, 'rgba(15, 23, 42, 1)'],
    ['#FFFFFF', 0, 'rgba(255, 255, 255, 0)'],
  ])('gives %s at opacity %s as %s', (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});
