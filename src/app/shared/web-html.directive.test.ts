import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Environment } from '../../environments/settings';
import { provideTestEnvironment } from '../../testing/environment';
import { BrowserOpener } from './browser-opener.service';
import { WebHtmlDirective } from './web-html.directive';

@Component({
  imports: [WebHtmlDirective],
  template: `<button type="button" (click)="rowTaps = rowTaps + 1">
    <span [cvnWebHtml]="markup()" [webHtmlKind]="kind()"></span>
  </button>`,
})
class HostComponent {
  readonly markup = signal('');
  readonly kind = signal<'name' | 'text'>('text');
  rowTaps = 0;
}

describe('web-site markup on screen', () => {
  let open: ReturnType<typeof vi.fn>;

  async function render(
    markup: string,
    kind: 'name' | 'text' = 'text',
    settings: Partial<Environment> = {},
  ) {
    open = vi.fn().mockReturnValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: BrowserOpener, useValue: { open } }, provideTestEnvironment(settings)],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(markup);
    fixture.componentInstance.kind.set(kind);
    await fixture.whenStable();
    const box = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    return { fixture, box };
  }

  it('shows the formatted markup in a box that clips it', async () => {
    const { box } = await render('<p class="ion-page" style="position:fixed">Bio</p>');
    expect(box.innerHTML).toBe('<p>Bio</p>');
    expect(box.classList).toContain('cvn-web-html');
  });

  it('shows the new markup in place of the old when it changes', async () => {
    const { fixture, box } = await render('<p>Ancienne <b>bio</b></p>');
    fixture.componentInstance.markup.set('Nouvelle bio');
    await fixture.whenStable();
    expect(box.innerHTML).toBe('Nouvelle bio');
    fixture.componentInstance.markup.set('');
    await fixture.whenStable();
    expect(box.innerHTML).toBe('');
  });

  it('shows a name built before as a copy of its own, formatted as the first time', async () => {
    const name = 'Zo&eacute; <em>Ravel</em><script>alert(1)</script>';
    const first = await render(name, 'name');
    const second = TestBed.createComponent(HostComponent);
    second.componentInstance.kind.set('name');
    second.componentInstance.markup.set(name);
    await second.whenStable();
    const secondBox = (second.nativeElement as HTMLElement).querySelector('span')!;
    expect(secondBox.innerHTML).toBe('Zoé <em>Ravel</em>');
    // Each box holds its own elements: the second did not take the first one's.
    expect(first.box.innerHTML).toBe('Zoé <em>Ravel</em>');
    secondBox.querySelector('em')!.textContent = 'changé';
    first.fixture.componentInstance.markup.set('Ève');
    await first.fixture.whenStable();
    first.fixture.componentInstance.markup.set(name);
    await first.fixture.whenStable();
    expect(first.box.innerHTML).toBe('Zoé <em>Ravel</em>');
  });

  it('formats a name as a name', async () => {
    const { box } = await render('<a href="https://e.example/">Ève</a>', 'name');
    expect(box.innerHTML).toBe('Ève');
  });

  it('hands a tapped link to the opener, and neither the page nor the row takes the tap', async () => {
    const { fixture, box } = await render(
      '<p>Voir <a href="https://example.org/a"><b>le site</b></a></p>',
    );
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector('b')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a');
    expect(fixture.componentInstance.rowTaps).toBe(0);
  });

  it('does nothing on a middle-button click on a link: no new tab, no opener, no row', async () => {
    const { fixture, box } = await render(
      '<p>Voir <a href="https://example.org/a">le site</a></p>',
    );
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    box.querySelector('a')!.dispatchEvent(middle);
    expect(middle.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(fixture.componentInstance.rowTaps).toBe(0);
  });

  it('keeps the pictures of the two services of the settings, and no other', async () => {
    const pictures =
      '<img src="https://site.cvn.test/a.jpg"><img src="https://api.cvn.test/b.png">' +
      '<img src="https://evil.example/pixel.gif"><img src="assets/img/bell.svg">';
    const srcs = (box: HTMLElement) =>
      [...box.querySelectorAll('img')].map((img) => new URL(img.src).host);
    const app = new URL(document.baseURI).host;
    expect(srcs((await render(pictures)).box)).toEqual(['site.cvn.test', 'api.cvn.test', app]);
    TestBed.resetTestingModule();
    // Services elsewhere: the app's pictures only.
    const elsewhere = { apiUrl: 'https://api.other.test', wpApiUrl: 'https://site.other.test/wp' };
    expect(srcs((await render(pictures, 'text', elsewhere)).box)).toEqual([app]);
  });

  it('leaves a tap beside the links to the row', async () => {
    const { fixture, box } = await render('<p>Bio <a href="https://example.org/">lien</a></p>');
    box.querySelector('p')!.click();
    expect(open).not.toHaveBeenCalled();
    expect(fixture.componentInstance.rowTaps).toBe(1);
  });

  it.each(['tel:+33100000000', 'sms:+33100000000', 'intent://x#Intent;end', 'file:///etc/hosts'])(
    'keeps no link to %s',
    async (address) => {
      const { box } = await render(`<a href="${address}">lien</a>`);
      expect(box.querySelector('a')).toBeNull();
      box.click();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
