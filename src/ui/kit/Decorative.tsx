import { Image, type ImageProps } from 'react-native';

/** A picture that says nothing a screen reader needs: hidden from it on every platform. */
export function Decorative(props: ImageProps) {
  return (
    <Image
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...props}
    />
  );
}
