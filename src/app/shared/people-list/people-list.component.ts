import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { AvatarFallbackDirective } from '../avatar-fallback.directive';
import { SafeUrlPipe } from '../safe-url.pipe';
import { WebHtmlDirective } from '../web-html.directive';
import { injectAvatarSource } from '../picture-place';
import { DEFAULT_AVATAR, type Person } from './person';

/**
 * One row box (76 px) and the gap below it, in px: the slot's height in the style sheet. A
 * fixed figure, so that creating the list measures nothing.
 */
export const ROW_PITCH = 86;

/** Rendered beyond the viewport: little for the first rows, enough for quick scrolling once scrolled. */
const FIRST_BUFFER = { min: ROW_PITCH, max: 2 * ROW_PITCH };
const SCROLL_BUFFER = { min: 600, max: 1200 };

/** What a row draws of a person, worked out once per record. */
interface RowView {
  readonly picture: SafeResourceUrl | null;
  readonly hasFullname: boolean;
}

/**
 * The list of people with their pictures. Rows are virtualised, so a list of
 * thousands costs no more to draw than a screenful.
 */
@Component({
  selector: 'cvn-people-list',
  imports: [ScrollingModule, AvatarFallbackDirective, WebHtmlDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-list.component.html',
  styleUrl: './people-list.component.scss',
})
export class PeopleListComponent<T extends Person = Person> {
  readonly people = input<readonly T[]>([]);
  readonly personClicked = output<T>();

  readonly defaultAvatar = DEFAULT_AVATAR;
  protected readonly itemSize = ROW_PITCH;
  protected readonly buffer = signal(FIRST_BUFFER);

  private readonly avatarSource = injectAvatarSource();
  private readonly trusted = new SafeUrlPipe();
  // Records are the service's own, unchanged while shown: a row's checks reuse their view.
  private readonly views = new WeakMap<T, RowView>();

  /** The first scroll past a row widens the buffer (the first range is reported at 0). */
  protected scrolledTo(index: number): void {
    if (index > 0 && this.buffer() !== SCROLL_BUFFER) this.buffer.set(SCROLL_BUFFER);
  }

  protected viewOf(person: T): RowView {
    let view = this.views.get(person);
    if (!view) {
      view = {
        picture: this.trusted.transform(this.avatarSource(person.avatar)),
        hasFullname: typeof person.fullname === 'string' && person.fullname !== '',
      };
      this.views.set(person, view);
    }
    return view;
  }
}
