import type { InjectionKey, Ref } from 'vue';

/** How a movable view's position changed: by the finger, or set by its owner. */
export type MoveSource = 'touch' | '';

export interface MoveChange {
  x: number;
  y: number;
  source: MoveSource;
}

/** The hold, without moving, after which a press counts as a long press. */
export const LONG_PRESS_MS = 350;
/** A finger that moves further than this before the long press is scrolling, not pressing. */
export const PRESS_SLOP_PX = 8;

/** The movable area a view lives in: its element bounds the views. */
export const MOVABLE_AREA: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('movable-area');

/** A position kept inside the area: the view never leaves it. An area not laid out bounds nothing. */
export function clampInto(x: number, y: number, view: { width: number; height: number }, area: { width: number; height: number } | undefined) {
  if (!area || (!area.width && !area.height)) return { x, y };
  const maxX = Math.max(0, area.width - view.width);
  const maxY = Math.max(0, area.height - view.height);
  return { x: Math.min(Math.max(0, x), maxX), y: Math.min(Math.max(0, y), maxY) };
}
