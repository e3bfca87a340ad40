import { Image } from 'react-native';

const icon = require('../../../assets/icon.png');

export interface BrandLogoProps {
  size?: number;
}

/** The app's icon as a square of the given size, fitted without cropping. */
export function BrandLogo({ size = 104 }: BrandLogoProps) {
  return <Image source={icon} resizeMode="contain" accessible={false} testID="brand-logo" style={{ width: size, height: size }} />;
}
