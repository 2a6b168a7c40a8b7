import { useEffect, useState } from 'preact/hooks';

const fallbackWidth = 375;

function currentWidth(): number {
  return typeof window === 'undefined' || window.innerWidth <= 0
    ? fallbackWidth
    : window.innerWidth;
}

/** The module's screen width in logical pixels; feed cards size themselves from it. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(currentWidth);
  useEffect(() => {
    const update = () => setWidth(currentWidth());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
