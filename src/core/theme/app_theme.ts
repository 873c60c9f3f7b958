/** The app's one theme; the phone's dark mode does not change it. */
export const AppTheme = {
  get lightTheme() {
    return {
      primary: '#144FED',
      onPrimary: '#FFFFFF',
      secondary: '#06B6D4',
      onSecondary: '#000000',
      error: '#EF4444',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      fieldBorder: '#E5E7EB',
      buttonRadius: 12,
      fieldRadius: 12,
      fontFamily: "Roboto, 'Helvetica Neue', Arial, sans-serif",
    } as const;
  },
};

export const grey = {
  g100: '#F5F5F5',
  g200: '#EEEEEE',
  g300: '#E0E0E0',
  g400: '#BDBDBD',
  g500: '#9E9E9E',
  g600: '#757575',
  g700: '#616161',
  g800: '#424242',
} as const;
