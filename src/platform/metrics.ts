/** Screen metrics: logical size of the view and the device pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 375, height: 667, devicePixelRatio: 2 };
  return { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 };
}

/** The app window in physical pixels. */
export function physicalWindowSize(): { width: number; height: number } {
  const m = readScreenMetrics();
  return { width: Math.round(m.width * m.devicePixelRatio), height: Math.round(m.height * m.devicePixelRatio) };
}

export function subscribeScreenMetrics(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
