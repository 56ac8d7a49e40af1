/**
 * Where a box that the player opens goes on the screen, at any width: the box keeps its own
 * place when that lies inside the screen, else it moves next to what opened it (the control,
 * the list it belongs to, the row it stands by) and always into the screen. All in one frame's px.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
export interface Place {
  left: number;
  top: number;
}

/** Rounding of the measured places may put an edge a fraction of a px over. */
const SLACK = 0.5;

/** Is `box` wholly inside `room`? */
export const inside = (box: Box, room: Box): boolean =>
  box.left >= room.left - SLACK &&
  box.top >= room.top - SLACK &&
  box.left + box.width <= room.left + room.width + SLACK &&
  box.top + box.height <= room.top + room.height + SLACK;

/** `from` clamped so that a box of its size lies inside `room` (at its start when it is larger). */
const clamp = (from: number, size: number, start: number, length: number): number =>
  Math.max(start, Math.min(from, start + length - size));

/** The nearest place to `box`'s own that lies inside `room`. */
export const into = (box: Box, room: Box): Place => ({
  left: clamp(box.left, box.width, room.left, room.width),
  top: clamp(box.top, box.height, room.top, room.height),
});

/** Do `a` and `b` share more than an edge? */
const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width - SLACK &&
  b.left < a.left + a.width - SLACK &&
  a.top < b.top + b.height - SLACK &&
  b.top < a.top + a.height - SLACK;

/** Does the span from `start` of `size` lie within `from` to `from + length`? */
const within = (start: number, size: number, from: number, length: number): boolean =>
  start >= from - SLACK && start + size <= from + length + SLACK;

/** Top of a box of `height` above `at` (a box from `at.top` of `at.height`), or below it when there is no room above. */
const aboveOrBelow = (height: number, at: { top: number; height: number }, room: Box): number => {
  const above = at.top - height;
  return above >= room.top - SLACK ? above : at.top + at.height;
};

/**
 * A box opened from the control `at` in the row of controls `row`: its own place when that
 * lies inside the screen `room`; else above the control, or below it, its left edge at the
 * control's, moved sideways just as far as the screen needs. Where the screen has room neither
 * above nor below (a phone on its side, whose row stands in a column beside the board), beside
 * the row, on its left or else its right, or else beside the control itself, as near the
 * control's height as the screen allows: so it never covers the control that closes it again.
 * Only a screen without room for any of these puts it under the control and up into the screen.
 */
export function nextToControl(box: Box, at: Box, room: Box, row: Box = at): Place {
  if (inside(box, room)) return { left: box.left, top: box.top };
  const below = at.top + at.height;
  for (const top of [at.top - box.height, below])
    if (within(top, box.height, room.top, room.height)) return into({ ...box, left: at.left, top }, room);
  const sides = [row.left - box.width, row.left + row.width, at.left - box.width, at.left + at.width];
  for (const left of sides)
    if (within(left, box.width, room.left, room.width)) return into({ ...box, left, top: at.top }, room);
  return into({ ...box, left: at.left, top: below }, room);
}

/**
 * A sub-list opened beside the list `list`, at its own place `box` on the list's right: kept
 * when inside `room`; else on the list's left when there is room there, moved up or down into
 * the screen; on a screen too narrow for either, above the list (below it when there is no room
 * above), so that the list's entries stay in sight. A place that would cover `clear` (the
 * control that opened the list, which closes both) gives way to the next that does not.
 */
export function besideList(box: Box, list: Box, room: Box, clear?: Box): Place {
  const overlap = list.left + list.width - box.left;
  const left = list.left - box.width + overlap;
  const places: Place[] = [];
  if (inside(box, room)) places.push({ left: box.left, top: box.top });
  if (box.left + box.width <= room.left + room.width + SLACK) places.push(into(box, room));
  if (left >= room.left - SLACK) places.push(into({ ...box, left }, room));
  places.push(into({ ...box, left: list.left, top: aboveOrBelow(box.height, list, room) }, room));
  const free = places.find((p) => clear === undefined || !overlaps({ ...box, ...p }, clear));
  return free ?? places[0];
}

/**
 * Top of a box of `height` that hangs `gap` below the top `at` of the row it belongs to (its
 * top margin): kept while it ends inside `room`; else ending at the row's top when there is
 * room above; else as near as the screen lets it. The top is the box's own, margin not counted.
 */
export function besideRow(at: number, gap: number, height: number, room: Box): number {
  const bottom = room.top + room.height + SLACK;
  if (at + gap + height <= bottom) return at;
  const above = at - height - gap;
  if (above + gap >= room.top - SLACK) return above;
  return clamp(at + gap, height, room.top, room.height) - gap;
}

/**
 * Top of a mark of `height` level with the row at `at`: kept while it ends inside `room`, else
 * raised just so far (a mark taller than the screen's last row would hang below it).
 */
export const levelWith = (at: number, height: number, room: Box): number =>
  at + height <= room.top + room.height + SLACK ? at : clamp(at, height, room.top, room.height);

/** Does the span from `left` to `right` of a frame lie across the screen `room`? */
export const fitsAcross = (left: number, right: number, room: Box): boolean =>
  left >= room.left - SLACK && right <= room.left + room.width + SLACK;
