import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

interface LayoutSize {
  width: number;
  height: number;
}

/** The caller's last measured size (0 × 0 before the first layout) and the handler that measures it. */
export function useLayoutSize(): [LayoutSize, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<LayoutSize>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
  }, []);
  return [size, onLayout];
}
