import { TestBed } from '@angular/core/testing';
import { IconComponent, type IconName, pathOf } from './icon.component';

// The stars as Ionicons 8 draws them, written out here to check what the package gives.
const STAR =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480';
const STAR_OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';

describe('the path of a drawing of the icon package', () => {
  it.each([
    ['single quotes', "data:image/svg+xml;utf8,<svg><path d='M1 2h3'/></svg>", 'M1 2h3'],
    ['double quotes', 'data:image/svg+xml;utf8,<svg><path d="M1 2h3"/></svg>', 'M1 2h3'],
    ['an id before it', "<svg id='a'><path class='x' d='M1 2h3'/></svg>", 'M1 2h3'],
    ['no path', "data:image/svg+xml;utf8,<svg><circle r='4'/></svg>", ''],
  ])('is read from a drawing with %s', (_, svg, path) => {
    expect(pathOf(svg)).toBe(path);
  });
});

describe('the icon', () => {
  function drawn(name: IconName): SVGPathElement {
    const fixture = TestBed.createComponent(IconComponent);
    fixture.componentRef.setInput('name', name);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('path') as SVGPathElement;
  }

  it('draws the chosen star filled, in the text colour', () => {
    const path = drawn('star');
    expect(path.getAttribute('d')).toBe(STAR);
    expect(path.getAttribute('fill')).toBe('currentColor');
    expect(path.hasAttribute('stroke')).toBe(false);
  });

  it('draws the other star as an outline, 32 wide', () => {
    const path = drawn('star-outline');
    expect(path.getAttribute('d')).toBe(STAR_OUTLINE);
    expect(path.getAttribute('fill')).toBe('none');
    expect(path.getAttribute('stroke')).toBe('currentColor');
    expect(path.getAttribute('stroke-width')).toBe('32');
    expect(path.getAttribute('stroke-linejoin')).toBe('round');
  });
});
