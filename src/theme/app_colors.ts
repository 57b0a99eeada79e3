// The colour roles the views use, per theme.
export interface AppColors {
  primary: string;
  schemePrimary: string;
  onSchemePrimary: string;
  onSchemeSecondary: string;
  onError: string;
  surface: string;
  onSurface: string;
  error: string;
  card: string;
  shadow: string;
  appBar: string;
  secondaryHeader: string;
  disabled: string;
  hint: string;
  indicator: string;
  titleLarge: string;
  titleSmall: string;
  success: string;
}

export const lightColors: AppColors = {
  primary: '#FF6D6D',
  schemePrimary: '#DCB247',
  onSchemePrimary: '#FFFFFF',
  onSchemeSecondary: '#000000',
  onError: '#FFFFFF',
  surface: '#FCFCFC',
  onSurface: '#000000',
  error: '#E84D4F',
  card: '#FFFFFF',
  shadow: '#E0E0E0',
  appBar: '#FFFFFF',
  secondaryHeader: '#4794FF',
  disabled: '#BABFC4',
  hint: '#9F9F9F',
  indicator: '#1981E0',
  titleLarge: '#334257',
  titleSmall: '#25282D',
  success: '#2E7D32',
};

export const darkColors: AppColors = {
  primary: '#FF9897',
  schemePrimary: '#CDA335',
  onSchemePrimary: '#000000',
  onSchemeSecondary: '#000000',
  onError: '#000000',
  surface: '#212326',
  onSurface: '#FFFFFF',
  error: '#DD3135',
  card: 'rgba(51, 66, 87, 0.27)',
  shadow: 'rgba(0, 0, 0, 0.4)',
  appBar: 'rgba(51, 66, 87, 0.3)',
  secondaryHeader: '#BFDEFF',
  disabled: '#A2A7AD',
  hint: '#BEBEBE',
  indicator: '#1981E0',
  titleLarge: '#8E9FB9',
  titleSmall: '#E4E8EF',
  success: '#43A047',
};
