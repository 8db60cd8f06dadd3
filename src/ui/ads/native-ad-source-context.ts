import { createContext, useContext } from 'react';
import type { NativeAdSource } from '../../platform/native-ad-source.ts';

/** Where the native advertisement views get their advertisements; start-up provides it. */
export const NativeAdSourceContext = createContext<NativeAdSource | undefined>(undefined);

export function useNativeAdSource(): NativeAdSource {
  const source = useContext(NativeAdSourceContext);
  if (!source) throw new Error('Native advertisement views need a NativeAdSourceContext provider');
  return source;
}
