import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { slicedDrawing } from './sliced-drawing';

@Component({
  template: '@for (item of drawing.drawn(); track $index) {<p>{{ item }}</p>}',
})
class Host {
  readonly drawing = slicedDrawing<string>(3);
}

const list = (name: string, length: number) =>
  Array.from({ length }, (_, index) => `${name}${index + 1}`);
const LONG = list('a', 8);
const OTHER = list('b', 8);

/** A host whose frames are painted only when the test says so. */
async function render() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  const fixture = TestBed.createComponent(Host);
  const { drawing } = fixture.componentInstance;
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    }
  };
  await settle();
  const shown = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
  const draw = async (items: readonly string[]) => {
    drawing.draw(items);
    await settle();
  };
  const paint = async () => {
    for (const frame of frames.splice(0)) {
      frame(performance.now());
    }
    await settle();
  };
  return { fixture, drawing, shown, draw, paint };
}

afterEach(() => vi.restoreAllMocks());

describe('drawing a long list a slice per frame', () => {
  it('draws a slice first, then a slice more after each painted frame, to the end', async () => {
    const screen = await render();
    await screen.draw(LONG);
    expect(screen.shown()).toEqual(LONG.slice(0, 3));
    await screen.paint();
    expect(screen.shown()).toEqual(LONG.slice(0, 6));
    await screen.paint();
    expect(screen.shown()).toEqual(LONG);
    await screen.paint();
    expect(screen.shown()).toEqual(LONG);
  });

  it.each([
    ['a list of one slice or less', [], list('c', 3)],
    ['a list that replaces one on show', list('c', 2), LONG],
  ])('draws %s whole at once', async (_case, before, next) => {
    const screen = await render();
    await screen.draw(before);
    await screen.draw(next);
    expect(screen.shown()).toEqual(next);
  });

  it('restarts with a new list: a frame asked for the earlier one draws nothing of it', async () => {
    const screen = await render();
    await screen.draw(LONG);
    await screen.draw([]);
    await screen.paint();
    expect(screen.shown()).toEqual([]);
    await screen.draw(OTHER);
    expect(screen.shown()).toEqual(OTHER.slice(0, 3));
    await screen.paint();
    expect(screen.shown()).toEqual(OTHER.slice(0, 6));
    await screen.paint();
    expect(screen.shown()).toEqual(OTHER);
  });

  it('draws nothing more once destroyed, when a frame comes late', async () => {
    const screen = await render();
    await screen.draw(LONG);
    screen.fixture.destroy();
    await screen.paint();
    expect(screen.drawing.drawn()).toEqual(LONG.slice(0, 3));
  });
});
