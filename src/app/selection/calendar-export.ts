import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { ConferenceData } from '../data/conference-data';
import { type Day, FESTIVAL_DAYS } from '../data/day';
import type { Meeting } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import type { CalendarFile } from './calendar-file';
import { CALENDAR_FILES } from './calendar-files';
import { programmeOnce } from './programme-once';
import { Shortlist } from './shortlist';

export type LeftOut = CalendarFile['leftOut'];

export interface CalendarExportResult {
  /** `cancelled`: the attendee closed the share sheet without a choice. */
  outcome: 'shared' | 'downloaded' | 'cancelled';
  leftOut: LeftOut;
}

/**
 * "Ajouter à mon calendrier": the chosen sessions of both days and the confirmed meetings in one
 * calendar file, shared on a phone, downloaded in a browser. The file's writer is loaded on the
 * first export only; a screen can load this service itself on the first tap as well.
 */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly shortlist = inject(Shortlist);
  private readonly data = inject(ConferenceData);
  private readonly files = inject(CALENDAR_FILES);
  private readonly edition = inject(ENVIRONMENT).edition;
  private running: Promise<CalendarExportResult> | undefined;

  /**
   * Makes and hands over the file; `meetings` are the signed-in attendee's (empty when no one is).
   * A second tap while one runs gets the same outcome. Fails when the file cannot be written
   * or shared.
   */
  export(meetings: readonly Meeting[], now = new Date()): Promise<CalendarExportResult> {
    this.running ??= this.run(meetings, now).finally(() => (this.running = undefined));
    return this.running;
  }

  private async run(meetings: readonly Meeting[], now: Date): Promise<CalendarExportResult> {
    const programmes: Partial<Record<Day, readonly ScheduleItem[]>> = {};
    const chosen: Partial<Record<Day, readonly ScheduleItem[]>> = {};
    let unknownSessions = 0;
    for (const day of FESTIVAL_DAYS) {
      const items = this.shortlist.programmeOf(day) ?? (await programmeOnce(this.data, day));
      if (items?.length) {
        this.shortlist.setProgramme(day, items);
        programmes[day] = items;
        chosen[day] = this.shortlist.chosen(day)();
      } else {
        // Chosen once, but the day's programme is nowhere to be had now.
        unknownSessions += this.shortlist.keyCount(day);
      }
    }
    const { buildCalendarFile } = await import('./calendar-file');
    const file = buildCalendarFile({ edition: this.edition, programmes, chosen, meetings, now });
    const leftOut = { ...file.leftOut, sessions: file.leftOut.sessions + unknownSessions };
    if (!this.files.isNativePlatform()) {
      this.files.download(file.fileName, file.text);
      return { outcome: 'downloaded', leftOut };
    }
    const address = await this.files.writeCacheFile(file.fileName, file.text);
    try {
      await this.files.shareFile(address, `CVN ${this.edition}`);
    } catch (error) {
      if (isCancelled(error)) {
        return { outcome: 'cancelled', leftOut };
      }
      throw error;
    }
    return { outcome: 'shared', leftOut };
  }
}

// Both plugins reject a closed share sheet with "Share canceled".
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The line under the button: what the file could not hold; empty when nothing was left out. */
export function leftOutLine({ sessions, meetings }: LeftOut): string {
  const parts = [
    sessions === 1 ? "1 session sans horaire n'a pas été ajoutée." : '',
    sessions > 1 ? `${sessions} sessions sans horaire n'ont pas été ajoutées.` : '',
    meetings === 1 ? "1 rendez-vous sans jour ou heure connus n'a pas été ajouté." : '',
    meetings > 1 ? `${meetings} rendez-vous sans jour ou heure connus n'ont pas été ajoutés.` : '',
  ];
  return parts.filter(Boolean).join(' ');
}
