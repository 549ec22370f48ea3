import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AvatarFallbackDirective } from './avatar-fallback.directive';

@Component({
  imports: [AvatarFallbackDirective],
  template: '<img cvnAvatarFallback src="https://media.cvn.test/lea.jpg" alt="" />',
})
class Host {}

describe('a person picture that cannot load', () => {
  function failingImage(): HTMLImageElement {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
  }

  it('shows the default avatar, and stops there should that fail too', () => {
    const image = failingImage();
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('assets/img/default-avatar.svg');

    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('assets/img/default-avatar.svg');
  });
});
