import { useRef, type PointerEvent } from 'react';

/**
 * A touch ripple: a circle that grows from the touch point and fades, clipped to the
 * host's shape (the host must be `position: relative`). The clipping is a layer of its
 * own, so the host itself clips nothing and its touch area may reach past its edges.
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
    let clip = el.querySelector<HTMLSpanElement>(':scope > .ripple-clip');
    if (!clip) {
      clip = document.createElement('span');
      clip.className = 'ripple-clip';
      el.appendChild(clip);
    }
    clip.appendChild(wave);
    wave.addEventListener('animationend', () => wave.remove());
  };
  return { ref: host, onPointerDown };
}
