import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, SecurityContext, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { BrowserOpener } from './browser-opener.service';
import { type WebHtmlKind, formatWebHtml } from './web-html';

/**
 * Shows web-site markup in its host, formatted by `formatWebHtml` and then passed through
 * Angular's sanitiser. The host clips what it holds (the `cvn-web-html` rule), and a tap on a
 * link inside goes to the opener, never to the app's own page.
 */
@Directive({
  selector: '[cvnWebHtml]',
  host: {
    class: 'cvn-web-html',
    '[innerHTML]': 'html()',
    '(click)': 'onClick($event)',
    '(auxclick)': 'onClick($event)',
  },
})
export class WebHtmlDirective {
  readonly cvnWebHtml = input<string | null | undefined>();
  readonly webHtmlKind = input<WebHtmlKind>('text');

  private readonly sanitizer = inject(DomSanitizer);
  private readonly baseURI = inject(DOCUMENT).baseURI;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opener = inject(BrowserOpener);

  // Formatted only once shown, and again only when the text changes.
  protected readonly html = computed<SafeHtml>(() => {
    const formatted = formatWebHtml(this.cvnWebHtml(), this.webHtmlKind(), this.baseURI);
    return this.sanitizer.bypassSecurityTrustHtml(
      this.sanitizer.sanitize(SecurityContext.HTML, formatted) ?? '',
    );
  });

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
