import { Directive, ElementRef, type OnChanges, inject, input } from '@angular/core';
import { BrowserOpener } from './browser-opener.service';
import { PICTURE_PLACE } from './picture-place';
import { type WebHtmlKind, showWebHtml } from './web-html';

/**
 * Shows web-site markup in its host, rebuilt by `showWebHtml` from the allow-list and cut to
 * its kind's bounds. The host clips what it holds (the `cvn-web-html` rule), pictures come only
 * from where the content security policy lets them, and a tap on a link inside goes to the
 * opener, never to the app's own page; a middle-button click does nothing.
 */
@Directive({
  selector: '[cvnWebHtml]',
  host: {
    class: 'cvn-web-html',
    '(click)': 'onClick($event)',
    '(auxclick)': 'onClick($event)',
  },
})
export class WebHtmlDirective implements OnChanges {
  readonly cvnWebHtml = input<string | null | undefined>();
  readonly webHtmlKind = input<WebHtmlKind>('text');

  private readonly place = inject(PICTURE_PLACE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opener = inject(BrowserOpener);

  // The built elements go in as they are: passing them through Angular's sanitiser would
  // serialise and parse every name and text once more, for nothing the allow-list lets by.
  ngOnChanges(): void {
    showWebHtml(this.host, this.cvnWebHtml(), this.webHtmlKind(), this.place);
  }

  protected onClick(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !this.host.contains(link)) {
      return;
    }
    // The row around a name or box must not take the same tap.
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'click') {
      this.opener.open(link.getAttribute('href'));
    }
  }
}
