/** The total turn (radians, clockwise on screen) that CSS transforms give `element` and its ancestors. */
export function rotationRadians(element: Element): number {
  let angle = 0
  for (let node: Element | null = element; node; node = node.parentElement) {
    const transform = getComputedStyle(node).transform
    if (!transform || transform === 'none') continue
    const matrix = new DOMMatrixReadOnly(transform)
    angle += Math.atan2(matrix.b, matrix.a)
  }
  return angle
}

/**
 * Turns a screen point into the element's own coordinates, through any rotation
 * of the page (a landscape page drawn turned on a portrait screen). The element's
 * centre lands on its bounding box's centre whatever the turn, so projecting onto
 * its turned axes from there is exact for rotations.
 */
export function toLocalPoint(
  element: HTMLElement,
  clientX: number,
  clientY: number,
  rotation = rotationRadians(element),
): { x: number; y: number } {
  const rect = element.getBoundingClientRect()
  const cx = rect.left + rect.width / 2
  const cy = rect.top + rect.height / 2
  const dx = clientX - cx
  const dy = clientY - cy
  const cos = Math.cos(rotation)
  const sin = Math.sin(rotation)
  return {
    x: dx * cos + dy * sin + element.offsetWidth / 2,
    y: -dx * sin + dy * cos + element.offsetHeight / 2,
  }
}
