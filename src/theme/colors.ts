/** Colours that carry a meaning across the screens. */
export const AppColors = {
  primary: '#4883E9',
  background: '#ECF0F3',
  text: '#424242',
  textSecondary: '#666666',
  textHint: '#999999',
  divider: '#BEBEBE',
  error: '#F86564',
  success: '#1AAD19',
  warning: '#F3C262',
  white: '#FFFFFF',
} as const;
