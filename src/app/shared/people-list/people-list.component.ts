import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AvatarFallbackDirective } from '../avatar-fallback.directive';
import { SafeUrlPipe } from '../safe-url.pipe';
import { WebHtmlDirective } from '../web-html.directive';
import { injectAvatarSource } from '../picture-place';
import { DEFAULT_AVATAR, type Person } from './person';

/** Height of one row box plus the 0.6rem gap below it, in px. */
function rowPitch(): number {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return ROW_HEIGHT + 0.6 * rootSize;
}
const ROW_HEIGHT = 76;

/**
 * The list of people with their pictures. Rows are virtualised, so a list of
 * thousands costs no more to draw than a screenful.
 */
@Component({
  selector: 'cvn-people-list',
  imports: [ScrollingModule, AvatarFallbackDirective, SafeUrlPipe, WebHtmlDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-list.component.html',
  styleUrl: './people-list.component.scss',
})
export class PeopleListComponent<T extends Person = Person> {
  readonly people = input<readonly T[]>([]);
  readonly personClicked = output<T>();

  readonly defaultAvatar = DEFAULT_AVATAR;
  protected readonly itemSize = rowPitch();

  private readonly avatarSource = injectAvatarSource();
  protected readonly pictureOf = (person: T): string => this.avatarSource(person.avatar);

  protected hasFullname(person: T): boolean {
    return typeof person.fullname === 'string' && person.fullname !== '';
  }
}
