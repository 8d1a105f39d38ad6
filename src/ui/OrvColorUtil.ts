/** Material palette shades of the four swatch colours (500 is the base value). */
export type Swatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;

/**
 * The Swatch type requires all ten shades, so leaving one out fails type checking. The four
 * swatches must stand above the class, whose static fields read them as soon as the module loads.
 */
const greenSwatch: Swatch = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
};
const orangeSwatch: Swatch = {
  50: '#FFF3E0',
  100: '#FFE0B2',
  200: '#FFCC80',
  300: '#FFB74D',
  400: '#FFA726',
  500: '#FF9800',
  600: '#FB8C00',
  700: '#F57C00',
  800: '#EF6C00',
  900: '#E65100',
};
const blueSwatch: Swatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
};
const redSwatch: Swatch = {
  50: '#FFEBEE',
  100: '#FFCDD2',
  200: '#EF9A9A',
  300: '#E57373',
  400: '#EF5350',
  500: '#F44336',
  600: '#E53935',
  700: '#D32F2F',
  800: '#C62828',
  900: '#B71C1C',
};

/** The module's fixed palette, as CSS colours. */
export class OrvColorUtil {
  static readonly white = '#FFFFFF';
  /**
   * Read from the swatch, so the plain colour and shade 500 stay equal: both are '#4CAF50'.
   */
  static readonly green = greenSwatch[500];
  static readonly orange = orangeSwatch[500];
  static readonly blue = blueSwatch[500];
  static readonly red = redSwatch[500];
  static readonly grayDark = '#333333';
  static readonly gray = '#666666';
  static readonly grayLight = '#999999';
  /**
   * Equal to grayLight but a separate constant, so changing one leaves the other as it is.
   */
  static readonly hintGray = '#999999';
  static readonly editGray = '#CCCCCC';
  static readonly lineGray = '#EEEEEE';
  static readonly layoutBg = '#F5F5F5';
  /**
   * Holds the same objects the plain colours read. The entries are read-only to the type checker;
   * nothing is frozen at run time.
   */
  static readonly swatch = {
    green: greenSwatch,
    orange: orangeSwatch,
    blue: blueSwatch,
    red: redSwatch,
  } as const;
}
