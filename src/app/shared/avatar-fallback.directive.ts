import { Directive, ElementRef, inject } from '@angular/core';
import { DEFAULT_AVATAR } from './people-list/person';

/**
 * A person's picture that cannot load (no network at the venue, a dead address) shows the
 * default avatar rather than the browser's broken-picture mark.
 */
@Directive({
  selector: 'img[cvnAvatarFallback]',
  host: { '(error)': 'fallBack()' },
})
export class AvatarFallbackDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  fallBack(): void {
    // Once only: should the default fail too, nothing loops.
    if (!this.image.src.endsWith(DEFAULT_AVATAR)) {
      this.image.src = DEFAULT_AVATAR;
    }
  }
}
