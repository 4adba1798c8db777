import { useRef, type PointerEvent } from 'react';

/**
 * A touch ripple: a circle that grows from the touch point and fades, clipped
 * by the parent (which must be `position: relative; overflow: hidden`).
 */
export function useRipple<T extends HTMLElement>() {
  const host = useRef<T>(null);
  const onPointerDown = (event: PointerEvent<T>) => {
    const el = host.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const size = Math.hypot(rect.width, rect.height) * 2;
    const wave = document.createElement('span');
    wave.className = 'ripple-wave';
    wave.style.width = wave.style.height = `${size}px`;
    wave.style.left = `${event.clientX - rect.left - size / 2}px`;
    wave.style.top = `${event.clientY - rect.top - size / 2}px`;
    el.appendChild(wave);
    wave.addEventListener('animationend', () => wave.remove());
  };
  return { ref: host, onPointerDown };
}
