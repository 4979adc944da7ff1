import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { OFFLINE_TEXT, isNoReply } from '../../app/api/server-api';

/** Why a list fetch left its list empty: a lost network plainly, anything else in the page's own words. */
export function listFailureText(error: unknown, refused: string): string {
  return isNoReply(error) ? OFFLINE_TEXT : refused;
}

/** Where a list would be, after its fetch failed: why, and "Try again". */
@Component({
  selector: 'list-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <p class="why" role="alert">{{ text() }}</p>
    <ion-button class="try-again" [disabled]="busy()" (click)="retry.emit()">Try again</ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px 16px;
      text-align: center;
    }
    .why {
      margin: 0 0 16px;
    }
  `,
})
export class ListFailureComponent {
  readonly text = input.required<string>();
  readonly busy = input(false);
  readonly retry = output();
}
