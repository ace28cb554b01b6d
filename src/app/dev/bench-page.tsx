import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** Resolves once the browser has painted what the last change drew. */
export const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A benchmark page: it hands its measurements to the bench script on `window[key]`, once. */
export function benchPage<K extends keyof Window>(key: K, bench: Window[K], title: string) {
  return function BenchPage() {
    useState(() => {
      const page: Window = window;
      page[key] = bench;
      return bench;
    });
    return <p>{title}</p>;
  };
}

/** Milliseconds from drawing `view` into a new phone-wide host to its paint, once per run. */
export async function paintedDraws(runs: number, view: ReactNode): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const host = document.createElement('div');
    host.style.width = '360px';
    document.body.append(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(view));
    await afterPaint();
    times.push(performance.now() - start);
    root.unmount();
    host.remove();
  }
  return times;
}
