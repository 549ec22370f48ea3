import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, take, throwIfEmpty } from 'rxjs';
import { ConferenceData } from '../../data/conference-data';
import { ButtonComponent } from '../../shared/button/button.component';
import { ErrorToastService } from '../../shared/error-toast/error-toast.service';
import { InputComponent, TextareaComponent } from '../../shared/fields/fields.component';
import { formState } from '../../shared/fields/form-state';
import { HeaderComponent } from '../../shared/header/header.component';
import { CONTACT_FAILED, contactErrorLine } from './contact-form';
import { participantIdOf } from './participant-id';

/** A message to one attendee, who answers by e-mail. */
@Component({
  selector: 'cvn-participant-details-contact',
  imports: [
    HeaderComponent,
    IonContent,
    ReactiveFormsModule,
    ButtonComponent,
    InputComponent,
    TextareaComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './participant-details-contact.page.html',
  styleUrl: './form-screen.scss',
})
export class ParticipantDetailsContactPage {
  private readonly confData = inject(ConferenceData);
  private readonly navController = inject(NavController);
  private readonly errorToasts = inject(ErrorToastService);
  private readonly destroyRef = inject(DestroyRef);

  readonly participantId = participantIdOf(inject(ActivatedRoute).snapshot);

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    message: ['', Validators.required],
  });

  readonly isSent = signal(false);
  /** Messages to show as error toasts. */
  readonly error$ = new Subject<string>();

  /** The error line under each field, and whether the form can be sent. */
  readonly formLines = formState(this.form, (form) => ({
    email: contactErrorLine('email', form.controls.email),
    message: contactErrorLine('message', form.controls.message),
    invalid: form.invalid,
  }));

  constructor() {
    this.errorToasts.follow(this.error$).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** Not locked while a send is out: each valid submission sends one more message. */
  submit(): void {
    if (this.form.invalid) {
      return;
    }
    const { email, message } = this.form.getRawValue();
    this.confData
      .contactParticipant(this.participantId, email, message)
      .pipe(take(1), throwIfEmpty(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.isSent.set(true),
        error: () => this.error$.next(CONTACT_FAILED),
      });
  }

  goBack(): void {
    this.navController.back();
  }
}
