export { BrandLogo, type BrandLogoProps } from './BrandLogo';
export { Button, type ButtonProps, type ButtonTone } from './Button';
export { Field, fieldStyles, type FieldProps } from './Field';
export { font, type FontWeight } from './fonts';
export { isoToday } from './isoToday';
export { Page, type PageProps } from './Page';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { TimeField, type TimeFieldProps } from './TimeField';
export * from './theme';
