import type { PointerEvent } from "react";

/**
 * Touch feedback for a tappable surface with the "ink" class: a splash spreading from the touch
 * point, drawn and removed outside React so a tap costs no render.
 */
export function inkRipple(event: PointerEvent<HTMLElement>): void {
  const surface = event.currentTarget;
  const box = surface.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const splash = document.createElement("span");
  splash.className = "ink__splash";
  splash.style.left = `${x - radius}px`;
  splash.style.top = `${y - radius}px`;
  splash.style.width = splash.style.height = `${radius * 2}px`;
  splash.addEventListener("animationend", () => splash.remove(), { once: true });
  surface.appendChild(splash);
}
