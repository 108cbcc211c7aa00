/**
 * The colours the app paints with, named by Material's hues and shades
 * (500 is a hue's main tone, lower numbers lighter, higher darker, "A" the
 * accents), so two tones of one hue never share a name. The theme and the
 * screens take their colours from here.
 */
export const red = { 50: '#FFEBEE', 300: '#E57373', 500: '#F44336', 700: '#D32F2F', A200: '#FF5252' } as const;
export const pink = { 50: '#FCE4EC', 500: '#E91E63', 600: '#D81B60' } as const;
export const purple = { 500: '#9C27B0', 700: '#7B1FA2' } as const;
export const indigo = { 500: '#3F51B5' } as const;
export const blue = { 500: '#2196F3', 600: '#1E88E5', 700: '#1976D2' } as const;
export const lightBlue = { 500: '#03A9F4' } as const;
export const teal = { 500: '#009688' } as const;
export const green = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
} as const;
export const yellow = { 500: '#FFEB3B' } as const;
export const amber = { 500: '#FFC107', 700: '#FFA000' } as const;
export const orange = { 500: '#FF9800', 700: '#F57C00', 800: '#EF6C00', A200: '#FFAB40' } as const;
export const brown = { 50: '#EFEBE9', 500: '#795548', 600: '#6D4C41' } as const;
export const grey = {
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  900: '#212121',
} as const;
export const blueGrey = { 500: '#607D8B' } as const;

/** The colour at the given opacity, from "#RRGGBB". */
export function alpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
