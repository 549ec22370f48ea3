import { tapWhileMenuSlidesIn } from './menu-tap';

/** A box as the browser reports it, `left` px from the left edge. */
const box = (left: number, top: number, width: number, height: number) =>
  ({ left, top, right: left + width, bottom: top + height, width, height }) as DOMRect;

/**
 * The shell with its menu `shift` px short of its place at rest (0: at rest, negative: still
 * sliding in from the left), the cross at rest at 16–56 × 20–60 and the first entry at
 * 48–248 × 100–140, and a screen area beside the menu.
 */
function shell(shift: number) {
  const root = document.createElement('div');
  root.innerHTML =
    '<nav><button class="close">×</button><ul><li><a href="/schedule">Programme</a></li></ul></nav>' +
    '<div class="screen-area"><p>Écran</p></div>';
  const menu = root.querySelector('nav') as HTMLElement;
  const cross = root.querySelector('button') as HTMLButtonElement;
  const entry = root.querySelector('a') as HTMLAnchorElement;
  menu.getBoundingClientRect = () => box(shift, 0, 300, 800);
  cross.getBoundingClientRect = () => box(16 + shift, 20, 40, 40);
  entry.getBoundingClientRect = () => box(48 + shift, 100, 200, 40);
  const clicked: string[] = [];
  cross.addEventListener('click', () => clicked.push('cross'));
  entry.addEventListener('click', (event) => {
    event.preventDefault();
    clicked.push('entry');
  });
  const targets: Record<string, Element> = {
    shell: root,
    panel: menu,
    cross,
    screen: root.querySelector('p') as HTMLElement,
  };
  return { root, menu, clicked, targets };
}

describe('a tap while the menu slides in', () => {
  it.each<[string, number, string, number, number, string[]]>([
    ['on the bare panel, where the cross comes to rest', -100, 'panel', 30, 40, ['cross']],
    ['on the shell, where an entry comes to rest', -100, 'shell', 60, 120, ['entry']],
    ['right of the cross at rest (its right edge is out)', -100, 'panel', 56, 40, []],
    ['where no control comes to rest', -100, 'panel', 30, 80, []],
    ['on a control itself: it takes its own tap', -100, 'cross', 30, 40, []],
    ['on the screen beside the menu', -100, 'screen', 30, 40, []],
    ['with the menu at rest', 0, 'panel', 30, 40, []],
  ])('%s', (_case, shift, target, clientX, clientY, clicked) => {
    const screen = shell(shift);
    const event = new MouseEvent('click', { clientX, clientY });
    Object.defineProperty(event, 'target', { value: screen.targets[target] });
    tapWhileMenuSlidesIn(event, screen.root, screen.menu);
    expect(screen.clicked).toEqual(clicked);
  });
});
