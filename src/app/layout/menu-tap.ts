/**
 * While the menu slides in, a tap lands where its controls are at that instant, short of
 * where the attendee sees them coming to rest (a quick tap on the cross would hit the bare
 * panel): it counts for the control whose place at rest it hits. `shell` is the element that
 * holds the menu, which takes the taps that miss it.
 */
export function tapWhileMenuSlidesIn(event: MouseEvent, shell: Element, menu: Element): void {
  const target = event.target as Element;
  if (target !== shell && !menu.contains(target)) {
    return;
  }
  const shift = menu.getBoundingClientRect().left;
  if (shift === 0 || target.closest('a, button')) {
    return;
  }
  const aimed = [...menu.querySelectorAll<HTMLElement>('a[href], button')].find((control) => {
    const place = control.getBoundingClientRect();
    return (
      event.clientX >= place.left - shift &&
      event.clientX < place.right - shift &&
      event.clientY >= place.top &&
      event.clientY < place.bottom
    );
  });
  aimed?.click();
}
