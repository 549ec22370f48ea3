import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router, type UrlTree, UrlSerializer } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { type Observable, Subject, takeUntil } from 'rxjs';
import { FALL_BACK_TO_PROGRAMME } from '../../shared/fall-back-to-programme';
import { ConferenceData } from '../../data/conference-data';
import { ButtonComponent } from '../../shared/button/button.component';
import { ErrorToastService } from '../../shared/error-toast/error-toast.service';
import { InputComponent } from '../../shared/fields/fields.component';
import { HeaderComponent } from '../../shared/header/header.component';
import { AuthService } from '../auth.service';
import type { SignInAnswer } from '../customer';
import { LoggedUserData } from '../logged-user-data';
import { NetworkOutcome } from '../network-failure';
import { isUsableToken } from '../token-shape';
import { returnAddress } from './return-address';
import { GENERIC_ERROR } from '../../shared/error-text';

const NO_TICKET = "L'email saisi ne correspond à aucun billet.";
const OFFLINE = 'Hors connexion : réessayez dès le retour du réseau.';
const VISIBILITY_MESSAGE = [
  "Vous avez choisi de ne pas apparaître sur l'application,",
  'vous ne pourrez ni voir ni rencontrer les autres participants,',
  'voulez-vous modifier ce choix ?',
].join('\n');

/** The sign-in screen: a ticket e-mail, no password. */
@Component({
  selector: 'cvn-login',
  imports: [HeaderComponent, IonContent, ReactiveFormsModule, ButtonComponent, InputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped so that it can also style the visibility dialog, which lives outside the screen.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
  template: `
    <cvn-header [showBackButton]="true">Connexion</cvn-header>
    <ion-content>
      <div class="cvn-login-place">
        <form class="cvn-login-frame" [formGroup]="loginForm" (ngSubmit)="submit()">
          <h2 class="cvn-login-title">Connexion</h2>
          <p class="cvn-login-text">
            Pour profiter pleinement de toutes les fonctionnalités de l'application, veuillez vous
            connecter :
          </p>
          <input
            cvn-input
            type="text"
            formControlName="email"
            placeholder="Votre email de téléchargement"
            aria-label="Votre email de téléchargement"
            autocomplete="off"
            autocapitalize="off"
            spellcheck="false"
          />
          <div class="cvn-login-actions">
            <button cvn-button color="accent" size="small" type="submit">Se connecter</button>
          </div>
          @if (offline()) {
            <p class="cvn-login-offline" role="status">{{ offlineText }}</p>
          }
        </form>
      </div>
    </ion-content>
  `,
  styles: `
    cvn-login .cvn-login-place {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 1.5rem 1rem;
    }
    cvn-login .cvn-login-frame {
      box-sizing: border-box;
      width: 100%;
      max-width: 26rem;
      padding: 1.5rem 1.25rem;
      border: var(--cvn-border);
      background: #ffffff;
    }
    cvn-login .cvn-login-title {
      margin: 0 0 0.75rem;
      font-size: 1.4rem;
      font-weight: 800;
      text-align: center;
    }
    cvn-login .cvn-login-text {
      margin: 0 0 1rem;
      font-size: 0.9rem;
      line-height: 1.4;
    }
    cvn-login .cvn-login-actions {
      display: flex;
      justify-content: flex-end;
      margin-top: 1rem;
    }
    /* The saved-copy line's look. */
    cvn-login .cvn-login-offline {
      margin: 0.75rem 0 0;
      padding: 0.3rem 0.8rem;
      background: var(--accent-secondary, #f8ee87);
      border: var(--cvn-border, 3px solid #000000);
      color: #000000;
      font-size: 0.8rem;
      font-weight: 700;
      text-align: center;
    }
    ion-alert.cvn-visibility-alert .alert-message {
      white-space: pre-line;
    }
  `,
})
export class LoginPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly authService = inject(AuthService);
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly confData = inject(ConferenceData);
  private readonly router = inject(Router);
  private readonly urlSerializer = inject(UrlSerializer);
  private readonly route = inject(ActivatedRoute);
  private readonly errorToasts = inject(ErrorToastService);
  private readonly alertController = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly network = inject(NetworkOutcome);

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    email: ['', Validators.required],
  });

  /** Messages to show as error toasts. */
  readonly error$ = new Subject<string>();

  /** The last sign-in found no network: a line under the button, never a toast. */
  readonly offline = signal(false);
  protected readonly offlineText = OFFLINE;

  // The kit keeps a left screen alive underneath the next one: the work of a visit
  // (requests, dialog, toast feed) ends when the screen is left, not when it is destroyed.
  private readonly left$ = new Subject<void>();
  private onShow = false;

  constructor() {
    this.startVisit();
  }

  ionViewWillEnter(): void {
    this.startVisit();
  }

  ionViewWillLeave(): void {
    this.onShow = false;
    this.left$.next();
    // Nothing is kept between visits.
    this.loginForm.reset();
    this.offline.set(false);
  }

  ngOnInit(): void {
    // Reached with a way back while already signed in: go on at once.
    if (this.route.snapshot.queryParamMap.has('redirect') && this.loggedUserData.token$.value) {
      this.goOn();
    }
  }

  submit(): void {
    const { email } = this.loginForm.getRawValue();
    if (!email) {
      return;
    }
    this.offline.set(false);
    let answered = false;
    this.authService
      .login(email)
      .pipe(this.untilLeft())
      .subscribe({
        next: (answer) => {
          answered = true;
          // A malformed answer signs nobody in. A token that cannot travel as a header
          // would make every later call, a new sign-in included, fail on the phone.
          if (!answer?.customer || !isUsableToken(answer.accessToken)) {
            return;
          }
          if (answer.customer.onApp === true) {
            this.loggedUserData.setAuthenticatedUser(answer.accessToken, answer.customer);
            this.goOn();
          } else {
            void this.warnVisibility(answer);
          }
        },
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status === 400) {
            this.error$.next(NO_TICKET);
          }
        },
        complete: () => {
          // Read as the call ends: the pipeline has just noted this request's end.
          if (!answered && this.network.lastUnanswered()) {
            this.offline.set(true);
          }
        },
      });
  }

  async warnVisibility(answer: SignInAnswer): Promise<void> {
    const alert = await this.alertController.create({
      header: "Visibilité sur l'application",
      message: VISIBILITY_MESSAGE,
      cssClass: 'cvn-visibility-alert',
      buttons: [
        { text: 'Non', role: 'no' },
        {
          text: 'Oui',
          role: 'yes',
          handler: () => {
            this.updateAppVisibility(true, answer);
          },
        },
      ],
    });
    // The screen may have been left while the dialog was being prepared.
    if (this.onShow) {
      await alert.present();
    }
  }

  updateAppVisibility(status: boolean, answer: SignInAnswer): void {
    // Asked before anything is stored: only an earlier sign-in's token goes along.
    this.confData
      .updateAppVisibility(status, answer.customer.email)
      .pipe(this.untilLeft())
      .subscribe({
        next: () => this.loggedUserData.setAuthenticatedUser(answer.accessToken, answer.customer),
        error: () => this.error$.next(GENERIC_ERROR),
      });
  }

  private startVisit(): void {
    if (this.onShow) {
      return;
    }
    this.onShow = true;
    this.errorToasts.follow(this.error$).pipe(this.untilLeft()).subscribe();
  }

  private untilLeft<T>(): (source: Observable<T>) => Observable<T> {
    return (source) => source.pipe(takeUntil(this.left$), takeUntilDestroyed(this.destroyRef));
  }

  /**
   * Goes to the way back, replacing this screen's history entry. A way back that
   * leads to no screen shows the programme rather than leaving the attendee here.
   */
  private goOn(): void {
    const redirect = this.route.snapshot.queryParamMap.get('redirect');
    void this.router.navigateByUrl(this.addressOf(returnAddress(redirect)), {
      replaceUrl: true,
      info: FALL_BACK_TO_PROGRAMME,
    });
  }

  private addressOf(address: string): UrlTree {
    try {
      return this.urlSerializer.parse(address);
    } catch {
      // Not an address at all (a broken percent sign, say).
      return this.urlSerializer.parse('');
    }
  }
}
