// Tests draw expo-image's pictures as React Native's Image, which the test renderer knows, keeping
// expo-image's own props (cachePolicy, priority…) for tests to check; contentFit reads as resizeMode.
import { forwardRef, type Ref } from 'react';
import { Image as NativeImage, type ImageProps as NativeImageProps } from 'react-native';

type MockImageProps = Omit<NativeImageProps, 'source' | 'resizeMode'> & {
  source?: NativeImageProps['source'];
  contentFit?: NativeImageProps['resizeMode'];
  [prop: string]: unknown;
};

export const Image = Object.assign(
  forwardRef(function Image({ contentFit, ...props }: MockImageProps, ref: Ref<NativeImage>) {
    return (
      <NativeImage ref={ref} {...(props as NativeImageProps)} resizeMode={contentFit ?? 'cover'} />
    );
  }),
  {
    prefetch: async () => true,
    clearMemoryCache: async () => true,
    clearDiskCache: async () => true,
  },
);
