import { Injectable, inject } from '@angular/core';
import type { Driver, DriverQuery, MessageReply, PositionReport } from '@takeaway/contract';
import { ServerApi } from './server-api';

/** The driver endpoints of the server API. */
@Injectable({ providedIn: 'root' })
export class DriversApi {
  private readonly api = inject(ServerApi);

  /** A driver's record, with the last reported position in `LongLat`; no id is sent as empty text. */
  getAppUser(id: DriverQuery['id'] | null | undefined): Promise<Driver | null> {
    return this.api.get<Driver>('/appusers/getappuser', { id: id ?? '' });
  }

  updateCoords(position: PositionReport): Promise<MessageReply | null> {
    return this.api.put<MessageReply>('/appusers/putupdatecoords', position);
  }
}
