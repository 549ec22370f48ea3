import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ButtonComponent } from '../button/button.component';
import { SafeUrlPipe } from '../safe-url.pipe';
import { SpinnerComponent } from '../spinner/spinner.component';
import { WebHtmlDirective } from '../web-html.directive';
import { type ContentEntry, contentBox } from './content-box';

/**
 * The boxes of the partners and startups screens: the spinner until the list
 * comes (undefined), then one box per entry on the "primary" area.
 */
@Component({
  selector: 'cvn-content-list',
  imports: [ButtonComponent, SafeUrlPipe, SpinnerComponent, WebHtmlDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './content-list.component.html',
  styleUrl: './content-list.component.scss',
})
export class ContentListComponent {
  readonly entries = input<readonly ContentEntry[] | undefined>(undefined);
  /** The web site address of the box whose "Voir le site" was tapped. */
  readonly websiteClicked = output<string>();

  protected readonly boxes = computed(() => this.entries()?.map(contentBox));
}
