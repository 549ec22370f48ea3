import { Directive, ElementRef, type OnChanges, inject, input } from '@angular/core';
import { BrowserOpener } from './browser-opener.service';
import { PICTURE_PLACE } from './picture-place';
import { type WebHtmlKind, type WebHtmlPlace, showWebHtml } from './web-html';

/** Names whose built elements are kept, at most: a programme's speakers and more. */
const NAMES_KEPT = 500;
const builtNames = new WeakMap<WebHtmlPlace, Map<string, DocumentFragment>>();

/**
 * A name with markup, built once per run and copied after: names come back at every change of
 * day and in every list. Plain names are their own text and cost nothing to write.
 */
function showName(host: HTMLElement, markup: string | null | undefined, place: WebHtmlPlace) {
  if (typeof markup !== 'string' || !/[<&\r\0]/.test(markup)) {
    showWebHtml(host, markup, 'name', place);
    return;
  }
  let names = builtNames.get(place);
  if (!names) builtNames.set(place, (names = new Map()));
  let built = names.get(markup);
  if (built?.ownerDocument !== host.ownerDocument) {
    const holder = host.ownerDocument.createElement('div');
    showWebHtml(holder, markup, 'name', place);
    built = host.ownerDocument.createDocumentFragment();
    built.append(...holder.childNodes);
    if (names.size >= NAMES_KEPT) names.clear();
    names.set(markup, built);
  }
  host.replaceChildren(built.cloneNode(true));
}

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
  private shown?: { markup: string | null | undefined; kind: WebHtmlKind };

  ngOnChanges(): void {
    const markup = this.cvnWebHtml();
    const kind = this.webHtmlKind();
    if (this.shown && this.shown.markup === markup && this.shown.kind === kind) return;
    this.shown = { markup, kind };
    if (kind === 'name') {
      showName(this.host, markup, this.place);
    } else {
      showWebHtml(this.host, markup, kind, this.place);
    }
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
