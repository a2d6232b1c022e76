import { useRef, useState } from 'react';
import { DEFAULT_FRAMES, frameSource } from './frames';
import type { FrameState } from './PhoneFrame';

/** The phone frames shown, and what the builder does to each: its size, pausing, cold starts, one or two of them. */
export function useFrames(appUrl: string, adRules: string) {
  const rulesRef = useRef(adRules);
  rulesRef.current = adRules;
  const coldStartSrc = () => frameSource(appUrl, rulesRef.current);
  const fresh = (id: string, sizeId: string): FrameState => ({ id, sizeId, src: coldStartSrc(), generation: 0, paused: false, exited: false });
  const [frames, setFrames] = useState<FrameState[]>(() => [fresh('A', DEFAULT_FRAMES.first)]);
  const update = (id: string, change: Partial<FrameState>) => setFrames((all) => all.map((f) => (f.id === id ? { ...f, ...change } : f)));
  return {
    frames,
    update,
    coldStart: (id: string) =>
      setFrames((all) => all.map((f) => (f.id === id ? { ...f, src: coldStartSrc(), generation: f.generation + 1, paused: false, exited: false } : f))),
    setCount: (count: number) =>
      setFrames((all) => (count === 1 ? all.slice(0, 1) : all.length >= 2 ? all : [...all, fresh('B', DEFAULT_FRAMES.second)])),
  };
}
