import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ButtonComponent } from '../button/button.component';
import { OfflineStateComponent } from '../offline-state/offline-state.component';
import { SafeUrlPipe } from '../safe-url.pipe';
import { SpinnerComponent } from '../spinner/spinner.component';
import { WebHtmlDirective } from '../web-html.directive';
import { type ContentEntry, contentBox } from './content-box';

/**
 * The boxes of the partners and startups screens: the spinner until the list
 * comes (undefined), or the offline state in its place, then one box per entry on
 * the "primary" area.
 */
@Component({
  selector: 'cvn-content-list',
  imports: [
    ButtonComponent,
    OfflineStateComponent,
    SafeUrlPipe,
    SpinnerComponent,
    WebHtmlDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './content-list.component.html',
  styleUrl: './content-list.component.scss',
})
export class ContentListComponent {
  readonly entries = input<readonly ContentEntry[] | undefined>(undefined);
  /** No list, for want of a network: the offline state in place of the spinner. */
  readonly offline = input(false);
  /** The web site address of the box whose "Voir le site" was tapped. */
  readonly websiteClicked = output<string>();

  protected readonly boxes = computed(() => this.entries()?.map(contentBox));
}
